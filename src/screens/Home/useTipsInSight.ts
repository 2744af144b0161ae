import { type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from "react-native";

export type TipsInSight = {
  /** Whether the tips pager is drawn rather than its cards at rest. */
  drawn: boolean;
  onLayout?: (event: LayoutChangeEvent) => void;
  onViewportLayout?: (event: LayoutChangeEvent) => void;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
};

// In the browser the pager is drawn at once: a card focused with Tab scrolls into sight, and
// drawing the pager then would replace the focused card and drop the focus.
export function useTipsInSight(): TipsInSight {
  return { drawn: true };
}
