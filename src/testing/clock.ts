/**
 * Fakes the date and the animation frames only, so label animations wait while the sockets and
 * their timers stay real.
 */
export function fakeDateAndFrames(now: Date): void {
  jest.useFakeTimers({
    doNotFake: [
      "setTimeout",
      "clearTimeout",
      "setInterval",
      "clearInterval",
      "setImmediate",
      "clearImmediate",
      "nextTick",
      "queueMicrotask",
      "hrtime",
      "performance",
    ],
    now,
  });
}
