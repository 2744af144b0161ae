import { googleFit } from "./googleFit.android";

export * from "./types";

export const fitness = googleFit;
