import { Api, completionOf, transfer, type UploadOptions } from "./Api";

/** One Google Fit sample; an invalid Date travels as JSON null. */
export type StepsItem = { value: number; startDate: Date; endDate: Date };

export const StepsService = {
  save: (steps: StepsItem[], options?: UploadOptions) =>
    completionOf(() => Api.post("/steps", { steps }, { ...transfer(), ...options }), { fallback: "Erro ao salvar os passos." }),
};
