import { type ConsentGroup } from "../store/consent";
import { store } from "../store/store";
import { ServiceError } from "./ServiceError";

const MISSING: Record<ConsentGroup, string> = {
  fitness: "Você não autorizou a leitura dos dados de atividade física.",
  usage: "Você não autorizou a leitura do uso de aplicativos.",
};

/** What a reading or an upload yields for a group the holder has not consented to. */
export class ConsentMissing extends ServiceError {
  readonly group: ConsentGroup;
  constructor(group: ConsentGroup) {
    // refused by the app before anything is read or sent
    super(MISSING[group], "refused");
    this.group = group;
  }
}

/**
 * Whether the signed-in holder consented to the group: asked by every reading and every upload
 * of it, on screen or in the background, right before it reads and again before it sends.
 */
export function hasConsent(group: ConsentGroup): boolean {
  return store.getState().consent[group];
}

type Operations = Record<string, (...args: never[]) => Promise<unknown>>;

/** The same operations, each yielding ConsentMissing without reading anything while the group lacks consent. */
export function withConsent<T extends Operations>(group: ConsentGroup, operations: T): T {
  const gated = Object.entries(operations).map(([name, operation]) => [
    name,
    (...args: never[]) => (hasConsent(group) ? operation(...args) : Promise.resolve(new ConsentMissing(group))),
  ]);
  return Object.fromEntries(gated) as T;
}
