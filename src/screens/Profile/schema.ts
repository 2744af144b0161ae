import { object, string } from "yup";
import { EMAIL_PATTERN, PHONE_PATTERN } from "../../components/form/Rules";
import { type ProfileUpdateRequest, toNumberOrNull } from "../../services/ProfileService";
import { type Profile } from "../../store/profile";

/**
 * The profile form. Every value is absent until the profile is loaded; a name or phone that the
 * customer record holds no value for is null, which is neither absent nor a text.
 */
export type ProfileValues = {
  height?: string;
  weight?: string;
  fullName?: string | null;
  email?: string;
  phone?: string | null;
  oldPassword?: string;
  password?: string;
  confirmPassword?: string;
};

const MISMATCH = "Nova senha e Confirmar nova senha não se correspondem";
const DECIMAL_COMMA = /^\s*[+-]?\d*,\d+\s*$/;

/** A measure as people write it here, with a comma as the decimal mark ("1,75"), read with a point. */
function withDecimalPoint(text: string): string {
  return DECIMAL_COMMA.test(text) ? text.replace(",", ".") : text;
}

/** A measure text's number: "" is 0; no value, or a text that is no number, is null. */
function measureNumber(text: string | undefined): number | null {
  return text === undefined ? null : toNumberOrNull(withDecimalPoint(text));
}

// A measure that is no number is refused here, rather than erased on the server while "success" shows.
const measure = (message: string) =>
  string().test("number", message, (text) => text === undefined || measureNumber(text) !== null);

export const profileSchema = object({
  height: measure("Altura inválida"),
  weight: measure("Peso inválido"),
  // A value loaded without text must be typed before saving.
  fullName: string().trim().nonNullable("Nome obrigatório"),
  email: string().trim().matches(EMAIL_PATTERN, "Email inválido"),
  phone: string()
    .trim()
    .nonNullable("Telefone obrigatório")
    .matches(PHONE_PATTERN, "Número de telefone inválido"),
  oldPassword: string(),
  password: string(),
  confirmPassword: string(),
}).test("new-passwords-match", MISMATCH, function (values) {
  // Judged only while every value is absent or a text; two absent values are equal, an absent
  // value and the empty text are not.
  const comparable = Object.values(values).every((value) => value === undefined || typeof value === "string");
  if (!comparable || values.password === values.confirmPassword) return true;
  return this.createError({ path: "confirmPassword", message: MISMATCH });
});

/** The decimal text of a measure; nothing for no value or 0. */
function measureText(value: number | null): string {
  return value === null || value === 0 ? "" : String(value);
}

/** The form as the stored profile fills it; the password values become absent. */
export function formFromProfile(profile: Profile): ProfileValues {
  return {
    height: measureText(profile.height),
    weight: measureText(profile.weight),
    fullName: profile.fullName,
    email: profile.email ?? undefined,
    phone: profile.phone,
    oldPassword: undefined,
    password: undefined,
    confirmPassword: undefined,
  };
}

/**
 * The update body of the checked values: never the e-mail; `height` and `wheight` always, as
 * numbers (null for no value or no number); the weight also as its text; the rest when present.
 */
export function buildProfileUpdate(values: ProfileValues): ProfileUpdateRequest {
  const body: ProfileUpdateRequest = {
    height: measureNumber(values.height),
    wheight: measureNumber(values.weight),
  };
  if (typeof values.fullName === "string") body.fullName = values.fullName;
  if (typeof values.phone === "string") body.phone = values.phone;
  if (values.weight !== undefined) body.weight = values.weight;
  if (values.oldPassword !== undefined) body.oldPassword = values.oldPassword;
  if (values.password !== undefined) body.password = values.password;
  if (values.confirmPassword !== undefined) body.confirmPassword = values.confirmPassword;
  return body;
}

/** The part of a local address after its last "/". */
export function fileNameOf(uri: string): string {
  return uri.slice(uri.lastIndexOf("/") + 1);
}
