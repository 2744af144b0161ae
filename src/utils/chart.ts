/** One segment of a stacked bar: a value (steps, or hours) and its colour, "#RRGGBB". */
export type ChartStack = { value: number; color: string };

/** One bar of a stacked bar chart, with the text written under it. */
export type ChartBar = { label: string; stacks: ChartStack[] };
