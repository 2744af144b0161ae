import { date, type InferType, object, string } from "yup";
import { EMAIL_PATTERN, PHONE_PATTERN } from "../../components/form/Rules";
import { type SelectItem } from "../../components/form/Types";

export const GENDER_ITEMS = [
  { value: "FEM", label: "Feminino" },
  { value: "MASC", label: "Masculino" },
] as const satisfies readonly SelectItem[];

const GENDER_LABELS = GENDER_ITEMS.map((item) => item.label);

/** A value that must be there; the empty text counts as there. */
const presentText = (message: string) => string().nonNullable(message).defined(message);

const MISMATCH = "Senhas não se correspondem";

export const signUpSchema = object({
  fullName: presentText("Nome obrigatório").trim(),
  birthDate: date()
    .typeError("Data de nascimento obrigatória")
    .nonNullable("Data de nascimento obrigatória")
    .defined("Data de nascimento obrigatória"),
  // The select only ever stores one of these labels.
  gender: presentText("Sexo obrigatório").trim().oneOf(GENDER_LABELS, "Sexo obrigatório"),
  email: presentText("Email obrigatório").trim().matches(EMAIL_PATTERN, "Email inválido"),
  phone: presentText("Telefone obrigatório")
    .trim()
    .matches(PHONE_PATTERN, "Número de telefone inválido"),
  password: presentText("Senha obrigatória").min(6, "A senha deve ter pelo menos 6 caracters"),
  confirmPassword: presentText("Confirmar senha é obrigatória"),
}).test("passwords-match", MISMATCH, function (values) {
  // Reported only once every value is there with its kind, beside no other missing-value message.
  const texts = [
    values.fullName,
    values.gender,
    values.email,
    values.phone,
    values.password,
    values.confirmPassword,
  ];
  const complete =
    texts.every((text) => typeof text === "string") &&
    values.birthDate instanceof Date &&
    !Number.isNaN(values.birthDate.getTime());
  if (!complete || values.password === values.confirmPassword) return true;
  return this.createError({ path: "confirmPassword", message: MISMATCH });
});

export type SignUpValues = InferType<typeof signUpSchema>;

/** What the form holds before anything is typed or picked: every value absent. */
export type SignUpForm = { [K in keyof SignUpValues]?: SignUpValues[K] };
