/** Resolves in a later task of the event loop, once the browser (or the phone's JS thread) has had its turn. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
