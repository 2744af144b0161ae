import { type ConsentChoices, type ConsentGroup } from "../store/consent";
import { isAxiosError } from "axios";
import { Api, bodyOf } from "./Api";
import { ServiceError } from "./ServiceError";

export type PolicySection = { title: string; paragraphs: string[] };
export type ConsentText = { title: string; reads: string; uploads: string; purpose: string };

/** The privacy policy as the server serves it at "/privacidade", the one source of its text. */
export type PrivacyPolicy = {
  version: string;
  title: string;
  controller: { name: string; email: string };
  storage: string;
  consents: Record<ConsentGroup, ConsentText>;
  sections: PolicySection[];
};

type Decision = { granted: boolean; policy_version: string; at: string } | null;
export type ConsentRecord = { policy_version: string } & Record<ConsentGroup, Decision>;

/** The account's choices as the app keeps them: decided when every group was chosen under the policy in force. */
export function choicesOf(record: ConsentRecord) {
  const { policy_version: policyVersion, fitness, usage } = record;
  const current = (decision: Decision) => decision !== null && decision.policy_version === policyVersion;
  return {
    fitness: fitness?.granted ?? false,
    usage: usage?.granted ?? false,
    policyVersion,
    decided: current(fitness) && current(usage),
  };
}

/** The policy changed between reading it and consenting: the server refuses the consent (409). */
export class PolicyChanged extends ServiceError {}

export const PrivacyService = {
  policy: () =>
    bodyOf<PrivacyPolicy>(() => Api.get("/privacidade", { headers: { Accept: "application/json" } }), {
      fallback: "Erro ao buscar a política de privacidade.",
    }),

  consents: () => bodyOf<ConsentRecord>(() => Api.get("/consents"), { fallback: "Erro ao buscar seus consentimentos." }),

  /** Records the choices given under `policyVersion`; the groups left out keep theirs. */
  async record(policyVersion: string, choices: Partial<ConsentChoices>): Promise<ConsentRecord | ServiceError> {
    let changed = false;
    const result = await bodyOf<ConsentRecord>(
      () =>
        Api.post<ConsentRecord>("/consents", { policyVersion, ...choices }).catch((error: unknown) => {
          changed = isAxiosError(error) && error.response?.status === 409;
          throw error;
        }),
      { fallback: "Erro ao registrar seus consentimentos." },
    );
    return result instanceof ServiceError && changed ? new PolicyChanged(result.message, "refused", result.serverMessages) : result;
  },

  /** Deletes what the server holds of the group: its samples, nothing else. */
  deleteGroupData: (group: ConsentGroup) =>
    bodyOf<{ deleted: number }>(() => Api.delete(`/my-data/${group}`), { fallback: "Erro ao apagar os dados." }),
};
