import { Api, bodyOf } from "./Api";

/** As the server answers: hours in lower case with an underscore. */
export type Goals = { steps: number; screen_time: number; sleep_time: number };

/** As the server takes them: hours in lower camel case; a goal typed as no number goes as null. */
export type GoalsRequest = { steps: number | null; screenTime: number | null; sleepTime: number | null };

export const GoalsService = {
  list: () => bodyOf<Goals>(() => Api.get("/my-goals"), { fallback: "Erro ao buscar metas." }),

  save: (goals: GoalsRequest) =>
    bodyOf<Goals>(() => Api.post("/my-goals", goals), { fallback: "Erro ao salvar as metas." }),
};
