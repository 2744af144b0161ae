/*
 * Fetches the policy once the screen mounts and hands back the policy, a failure flag and a retry,
 * whose promise gives the policy or undefined.
 */
import { useCallback, useEffect, useState } from "react";
import { type PrivacyPolicy, PrivacyService } from "../services/PrivacyService";
import { ServiceError } from "../services/ServiceError";
import { log } from "../utils/log";

/** The policy as the server serves it, read when the screen opens and again on `reload`. */
export function usePrivacyPolicy() {
  const [policy, setPolicy] = useState<PrivacyPolicy>();
  const [failed, setFailed] = useState(false);
  const fetchPolicy = useCallback(
    () =>
      PrivacyService.policy().then((found) => {
        // A failed request arrives here as a resolved value, so its type tells it from a policy.
        if (found instanceof ServiceError) {
          log("Falha ao buscar a política de privacidade", found.message);
          setFailed(true);
          return undefined;
        }
        setPolicy(found);
        return found;
      }),
    [],
  );
  useEffect(() => {
    void fetchPolicy();
  }, [fetchPolicy]);
  const reload = useCallback(() => {
    // Cleared before the request, so the failure view gives way while the retry runs.
    setFailed(false);
    return fetchPolicy();
  }, [fetchPolicy]);
  return { policy, failed, reload };
}
