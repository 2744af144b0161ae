import { store } from "../store/store";
import { Api, bodyOf, completionOf } from "./Api";

export type CustomerInfo = {
  full_name: string;
  height: number | null;
  /** The weight, as the server spells it. */
  wheight: number | null;
  phone: string;
} & Record<string, unknown>;

export type Customer = { email: string; customerInfo: CustomerInfo } & Record<string, unknown>;

export type ProfileUpdateRequest = {
  /** Left out when the form holds none, as the server then keeps what it has. */
  fullName?: string;
  phone?: string;
  height: number | null;
  /** The weight text as typed; left out when there is none. */
  weight?: string;
  wheight: number | null;
  oldPassword?: string;
  password?: string;
  confirmPassword?: string;
};

type AccountDeletionRequest = { password: string };

/** "" gives 0; no value, or a text that is not a number (such as "1,75"), gives null. */
export function toNumberOrNull(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** "/customer/" and the signed-in user's id; nothing after the "/" when the user has none. */
function customerPath(): string {
  return `/customer/${store.getState().auth.user?.id ?? ""}`;
}

export const ProfileService = {
  show: () => bodyOf<Customer>(() => Api.get(customerPath()), { fallback: "Erro ao buscar seus dados." }),

  update: (request: ProfileUpdateRequest) =>
    completionOf(() => Api.put(customerPath(), request), {
      fallback: "Erro ao salvar alterações.",
      showServerErrors: true,
    }),

  /** Deletes the account and everything the server keeps of it; the server asks for the current password. */
  deleteAccount: (request: AccountDeletionRequest) =>
    completionOf(() => Api.delete(customerPath(), { data: request }), {
      fallback: "Erro ao excluir a conta.",
      showServerErrors: true,
    }),
};
