/** One row of a select: `value` is the row's identity, `label` the text shown (and stored). */
export type SelectItem = { value: string | number; label: string };
