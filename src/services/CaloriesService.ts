import { Api, completionOf, transfer } from "./api";

/** Kilocalories of one Google Fit bucket; an invalid Date travels as JSON null. */
export type CaloriesItem = { value: number; startDate: Date; endDate: Date };

export const CaloriesService = {
  save: (calories: CaloriesItem[]) =>
    completionOf(() => Api.post("/calories", { calories }, transfer()), { fallback: "Erro ao salvar caloria." }),
};
