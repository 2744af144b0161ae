// Table and column names come only from this map, never from a request.
export const SAMPLE_TABLES = {
  steps: { table: "steps", column: "value" },
  moveMinutes: { table: "move_minutes", column: "duration" },
  calories: { table: "calories", column: "value" },
} as const;

export type SampleKind = keyof typeof SAMPLE_TABLES;
