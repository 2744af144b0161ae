import { Api, bodyOf } from "./Api";

/** A physical activity the user can report; its `id` goes back as `activityId`. */
export type ActivityKind = { id: number; name: string } & Record<string, unknown>;

export const ActivitiesService = {
  list: () => bodyOf<ActivityKind[]>(() => Api.get("/activity?paginate=1"), { fallback: "Erro ao buscar items." }),
};
