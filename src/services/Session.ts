import { backgroundWork } from "../platform/backgroundWork";
import { fileShare } from "../platform/fileShare";
import { imagePicker } from "../platform/imagePicker";
import { logout } from "../store/auth";
import { currentAccount, forgetSync } from "./SensorSync";
import { store } from "../store/store";
import { log } from "../utils/log";

/**
 * Ends the account's session on this phone, at sign-out and after the account's deletion alike:
 * the store starts afresh (signed out, no app names, mascots, goals or consents of the account) and what the
 * phone keeps of the account elsewhere is dropped. Every leftover of a session is cleared here, so
 * that nothing of one account reaches the next one.
 *
 * The screens swap at once; the phone's own clean-up settles after, and a failure of one step is
 * logged without holding back the others.
 */
export async function endSession(): Promise<void> {
  const account = currentAccount();
  store.dispatch(logout());
  const leftovers: [what: string, discard: () => Promise<void>][] = [
    ["o que a sincronização lembra", async () => (account === undefined ? undefined : forgetSync(account))],
    ["a sincronização em segundo plano", () => backgroundWork.unregister()],
    ["os arquivos exportados", () => fileShare.discardShared()],
    ["a foto escolhida", () => imagePicker.discardPending()],
  ];
  await Promise.all(
    leftovers.map(([what, discard]) =>
      discard().catch((error: unknown) => log(`Falha ao descartar ${what} da sessão`, error)),
    ),
  );
}
