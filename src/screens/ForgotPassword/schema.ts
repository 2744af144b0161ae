import { type InferType, object, string } from "yup";
import { EMAIL_PATTERN } from "../../components/form/Rules";

export const forgotPasswordSchema = object({
  email: string().ensure().trim().matches(EMAIL_PATTERN, "Email inválido"),
});

export type ForgotPasswordValues = InferType<typeof forgotPasswordSchema>;

export const emptyForgotPassword: ForgotPasswordValues = { email: "" };
