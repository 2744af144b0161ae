import { Api, completionOf, transfer, type UploadOptions } from "./Api";

/** Kilocalories of one Google Fit bucket; an invalid Date travels as JSON null. */
export type CaloriesItem = { value: number; startDate: Date; endDate: Date };

export const CaloriesService = {
  save: (calories: CaloriesItem[], options?: UploadOptions) =>
    completionOf(() => Api.post("/calories", { calories }, { ...transfer(), ...options }), { fallback: "Erro ao salvar caloria." }),
};
