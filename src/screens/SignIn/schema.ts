import { type InferType, object, string } from "yup";
import { EMAIL_PATTERN } from "../../components/form/Rules";

export const signInSchema = object({
  email: string().ensure().trim().matches(EMAIL_PATTERN, "Email inválido"),
  password: string().ensure().min(6, "A senha deve ter pelo menos 6 caracters"),
});

export type SignInValues = InferType<typeof signInSchema>;

export const emptySignIn: SignInValues = { email: "", password: "" };
