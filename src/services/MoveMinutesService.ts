import { Api, completionOf, transfer, type UploadOptions } from "./Api";

/** One Google Fit bucket; an invalid Date travels as JSON null. */
export type MoveMinutesItem = { duration: number; startDate: Date; endDate: Date };

export const MoveMinutesService = {
  save: (data: MoveMinutesItem[], options?: UploadOptions) =>
    completionOf(() => Api.post("/moviment-minutes", { data }, { ...transfer(), ...options }), {
      fallback: "Erro ao salvar movimento por minuto.",
    }),
};
