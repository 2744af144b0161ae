import { Api, completionOf, transfer } from "./api";

/** One Google Fit sample; an invalid Date travels as JSON null. */
export type StepsItem = { value: number; startDate: Date; endDate: Date };

export const StepsService = {
  save: (steps: StepsItem[]) =>
    completionOf(() => Api.post("/steps", { steps }, transfer()), { fallback: "Erro ao salvar os passos." }),
};
