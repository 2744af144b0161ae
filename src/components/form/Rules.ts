/** A local part, "@", then dot-separated domain labels ending in a top-level name of two letters or more. */
export const EMAIL_PATTERN =
  /^[^\s@]+@(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?\.)+[A-Za-z]{2,}$/;

/** "(11) 987654321", "(11) 98765-4321" or "11987654321". */
export const PHONE_PATTERN = /^(?:\([0-9]{2}\) (?:[0-9]{9}|[0-9]{5}-[0-9]{4})|[0-9]{11})$/;

/** The longest name and e-mail the server takes; it refuses a longer one. */
export const NAME_MAX_LENGTH = 200;
export const EMAIL_MAX_LENGTH = 254;
