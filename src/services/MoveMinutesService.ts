import { Api, completionOf, transfer } from "./api";

/** One Google Fit bucket; an invalid Date travels as JSON null. */
export type MoveMinutesItem = { duration: number; startDate: Date; endDate: Date };

export const MoveMinutesService = {
  save: (data: MoveMinutesItem[]) =>
    completionOf(() => Api.post("/moviment-minutes", { data }, transfer()), {
      fallback: "Erro ao salvar movimento por minuto.",
    }),
};
