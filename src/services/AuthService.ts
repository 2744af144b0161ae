import axios from "axios";
import { type SignInResponse } from "../store/auth";
import { Api, bodyOf, completionOf } from "./Api";
import { ServiceError } from "./ServiceError";
import { withPictureAddress } from "./AvatarService";

export type SignInRequest = { email: string; password: string };

export type SignUpRequest = {
  fullName: string;
  birthDate: Date;
  /** The label of the chosen item. */
  gender: "Feminino" | "Masculino";
  email: string;
  phone: string;
  password: string;
  confirmPassword: string;
};

/** The server's answer to a sign-up; the app only needs it to hold a value. */
export type SignUpResponse = Record<string, unknown>;

export type UpdatePasswordRequest = { oldPassword: string; password: string; confirmPassword: string };

export type ForgotPasswordRequest = { email: string };

export const AuthService = {
  signIn: async ({ email, password }: SignInRequest) => {
    const answer = await bodyOf<SignInResponse>(() => Api.post("/auth", { email: email.trim(), password }), {
      fallback: "Erro ao realizar o login.",
      showServerErrors: true,
    });
    if (answer instanceof ServiceError || !answer.user) return answer;
    return { ...answer, user: { ...answer.user, avatar: withPictureAddress(answer.user.avatar) } };
  },

  signUp: (request: SignUpRequest) =>
    bodyOf<SignUpResponse>(
      () =>
        Api.post("/register/customer", {
          ...request,
          fullName: request.fullName.trim(),
          email: request.email.trim(),
          phone: request.phone.trim(),
        }),
      { fallback: "Erro ao realizar o cadastro." },
    ),

  updatePassword: (request: UpdatePasswordRequest) =>
    completionOf(() => Api.post("/user/update-password", request), {
      fallback: "Erro ao realizar alteração de senha.",
    }),

  /**
   * Revokes the session of `token` on the server. It goes past the client's hooks: the user has
   * already left by the time it fails, offline or with a token the server no longer knows, and
   * no alert may follow them to the sign-in screen.
   */
  signOut: (token: string) =>
    completionOf(
      () => axios.delete("/auth", { baseURL: Api.defaults.baseURL, headers: { Authorization: `Bearer ${token}` } }),
      { fallback: "Erro ao encerrar a sessão." },
    ),

  forgotPassword: ({ email }: ForgotPasswordRequest) =>
    completionOf(() => Api.post("/forgot-password", { email: email.trim() }), {
      fallback: "Erro ao realizar alteração de senha.",
    }),
};
