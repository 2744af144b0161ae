import { type AlertFacility, type AlertRequest } from "./types";

// React Native's Alert does nothing in a browser: alerts queue here and AlertHost shows
// them one after another.
type Listener = () => void;

let queue: readonly AlertRequest[] = [];
const listeners = new Set<Listener>();

function emit() {
  for (const listener of listeners) listener();
}

export const alertQueue = {
  pending(): readonly AlertRequest[] {
    return queue;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Closes the first alert as if its button number `index` was pressed. */
  press(index = 0) {
    const [first, ...rest] = queue;
    if (!first) return;
    queue = rest;
    emit();
    first.buttons?.[index]?.onPress?.();
  },
  clear() {
    queue = [];
    emit();
  },
};

export const alertFacility: AlertFacility = {
  alert(title, message, buttons) {
    queue = [...queue, { title, message, buttons }];
    emit();
  },
};
