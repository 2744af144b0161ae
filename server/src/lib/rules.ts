// The same checks the app's forms make, so a request that skips the app is held to them too.

const EMAIL = /^[^\s@]+@(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?\.)+[A-Za-z]{2,}$/;
const PHONE_FORMS = [/^\(\d{2}\) \d{9}$/, /^\(\d{2}\) \d{5}-\d{4}$/, /^\d{11}$/];

export const MIN_PASSWORD = 6;
export const MAX_PASSWORD = 256;

export function isEmail(value: string): boolean {
  return value.length <= 254 && EMAIL.test(value);
}

export function isPhone(value: string): boolean {
  return PHONE_FORMS.some((form) => form.test(value));
}

export function normaliseEmail(value: string): string {
  return value.trim().toLowerCase();
}

export function passwordLengthProblem(password: string): string | null {
  if (password.length < MIN_PASSWORD) return "A senha deve ter pelo menos 6 caracters";
  if (password.length > MAX_PASSWORD) return "A senha deve ter no máximo 256 caracteres";
  return null;
}
