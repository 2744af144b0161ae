/**
 * The phone's scheduler of background work, as WorkManager behaves for the app: the work runs
 * only while registered, never while the app is in front, and a test or journey says when.
 */
export function createBackgroundSimulation() {
  let work: (() => Promise<boolean>) | undefined;
  let registered = false;
  let restricted = false;
  const outcomes: boolean[] = [];

  return {
    define(next: () => Promise<boolean>) {
      work = next;
    },
    register() {
      registered = true;
    },
    unregister() {
      registered = false;
    },
    get registered(): boolean {
      return registered;
    },
    /** The user's battery settings stop the app's background work: the scheduler never runs it. */
    get restricted(): boolean {
      return restricted;
    },
    setRestricted(value: boolean) {
      restricted = value;
    },
    /** What each run resolved with, in order. */
    get outcomes(): readonly boolean[] {
      return outcomes;
    },
    /** Android's scheduler runs the work now, as it would with the app closed; false when nothing is registered. */
    async run(): Promise<boolean> {
      if (!registered || restricted || !work) return false;
      const outcome = await work();
      outcomes.push(outcome);
      return outcome;
    },
    reset() {
      registered = false;
      restricted = false;
      outcomes.length = 0;
    },
  };
}

export type BackgroundSimulation = ReturnType<typeof createBackgroundSimulation>;
