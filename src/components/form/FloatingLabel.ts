import { useCallback, useRef, useState } from "react";
import { Animated, Easing } from "react-native";

export const LABEL_RESTING = 0;
export const LABEL_RAISED = -15;

/** The label's vertical offset: raising and dropping animate it over 300 ms, linearly. */
export function useFloatingLabel(startRaised: boolean) {
  const start = startRaised ? LABEL_RAISED : LABEL_RESTING;
  const [offset] = useState(() => new Animated.Value(start));
  const target = useRef(start);

  const moveTo = useCallback(
    (to: number) => {
      if (target.current === to) return;
      target.current = to;
      Animated.timing(offset, {
        toValue: to,
        duration: 300,
        easing: Easing.linear,
        useNativeDriver: false,
      }).start();
    },
    [offset],
  );
  const raise = useCallback(() => moveTo(LABEL_RAISED), [moveTo]);
  const drop = useCallback(() => moveTo(LABEL_RESTING), [moveTo]);

  return { offset, raise, drop };
}

/** Absent, null and the empty text are empty; any other value (0, a date) fills a field. */
export function isFilledValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}
