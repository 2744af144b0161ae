// The services read the clock through Date; a bench sets it with `setClock` (the simulated phone
// follows it). `RealDate` stays the machine's, for the bench's own dates.
import { simulatedPhone } from "../../src/platform/simulatedPhone";

export const RealDate = Date;
let clock = 0;

export function setClock(ms: number): void {
  clock = ms;
}

export const clockNow = (): number => clock;

/** Date as the machine has it again, once the measured part is over. */
export function restoreDate(): void {
  globalThis.Date = RealDate;
}

globalThis.Date = class extends RealDate {
  constructor(...args: [] | ConstructorParameters<typeof Date>) {
    if (args.length === 0) super(clock);
    else super(...(args as ConstructorParameters<typeof Date>));
  }
  static now() {
    return clock;
  }
} as DateConstructor;
simulatedPhone.setClock(() => new RealDate(clock));
