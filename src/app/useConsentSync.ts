import { useEffect, useState } from "react";
import { useStore } from "react-redux";
import { choicesOf, PrivacyService } from "../services/PrivacyService";
import { ServiceError } from "../services/ServiceError";
import { CONSENT_GROUPS, consentsLoaded } from "../store/consent";
import { type RootState, useAppDispatch } from "../store/store";
import { log } from "../utils/log";

/**
 * Takes the account's consents from the server when the private area opens without them: after
 * a sign-in, or with a withdrawal made here that has not reached the server, which is sent first
 * (while it has not arrived, the server's older answer is not taken over it). An account whose
 * choices are kept opens at once and asks nothing; Profile reads them again. Tells when done.
 */
export function useConsentSync(): boolean {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const [needed] = useState(() => {
    const { decided, unsent } = store.getState().consent;
    return !decided || unsent;
  });
  const [checked, setChecked] = useState(!needed);
  useEffect(() => {
    if (!needed) return;
    let live = true;
    void (async () => {
      const local = store.getState().consent;
      const refused = Object.fromEntries(CONSENT_GROUPS.filter((g) => !local[g]).map((g) => [g, false]));
      let withdrawalPending = false;
      if (local.unsent && Object.keys(refused).length > 0) {
        const sent = await PrivacyService.record(local.policyVersion ?? "", refused);
        withdrawalPending = sent instanceof ServiceError;
      }
      const record = withdrawalPending ? null : await PrivacyService.consents();
      if (record instanceof ServiceError) log("Falha ao buscar os consentimentos", record.message);
      else if (record && live) dispatch(consentsLoaded(choicesOf(record)));
      if (live) setChecked(true);
    })();
    return () => {
      live = false;
    };
  }, [dispatch, needed, store]);
  return checked;
}
