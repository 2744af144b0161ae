import { useEffect, useRef, useState } from "react";
import { AccessibilityInfo, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from "react-native";

/**
 * On the phone the tips pager (the carousel library, Reanimated under it) is drawn once the
 * tips' top comes into the scroll view's sight, at its first layout or a scroll, and from then
 * on. With a screen reader on it is drawn at once: drawing it under the reader's focus, which
 * scrolls a card into sight, would replace that card.
 */
export function useTipsInSight() {
  const [inSight, setInSight] = useState(false);
  const [reader, setReader] = useState(false);
  const place = useRef({ top: Infinity, viewport: 0, offset: 0 });

  useEffect(() => {
    AccessibilityInfo.isScreenReaderEnabled().then(setReader, () => undefined);
    const subscription = AccessibilityInfo.addEventListener("screenReaderChanged", setReader);
    return () => subscription.remove();
  }, []);

  const check = () => {
    const { top, viewport, offset } = place.current;
    if (viewport > 0 && top <= offset + viewport) setInSight(true);
  };
  return {
    drawn: inSight || reader,
    onLayout: (event: LayoutChangeEvent) => {
      place.current.top = event.nativeEvent.layout.y;
      check();
    },
    onViewportLayout: (event: LayoutChangeEvent) => {
      place.current.viewport = event.nativeEvent.layout.height;
      check();
    },
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      place.current.offset = event.nativeEvent.contentOffset.y;
      check();
    },
  };
}
