import { type RefObject, useEffect } from "react";
import { AccessibilityInfo, type View } from "react-native";

/** On the phone the screen reader's focus moves to the title of a sheet or modal when it shows. */
export function useDialogFocus(title: RefObject<View | null>, _close: () => void): void {
  useEffect(() => {
    if (title.current) AccessibilityInfo.sendAccessibilityEvent(title.current, "focus");
  }, [title]);
}

/** A modal on the phone is a window of its own, which TalkBack does not leave while it shows. */
export function usePageBehindHidden(_layer: RefObject<View | null>, _shown: boolean): void {}
