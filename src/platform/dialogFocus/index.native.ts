import { useEffect } from "react";
import { AccessibilityInfo } from "react-native";
import { type UseDialogFocus, type UsePageBehindHidden } from "./types";

/** On the phone the screen reader's focus moves to the title of a sheet or modal when it shows. */
export const useDialogFocus: UseDialogFocus = (title) => {
  useEffect(() => {
    if (title.current) AccessibilityInfo.sendAccessibilityEvent(title.current, "focus");
  }, [title]);
};

/** A modal on the phone is a window of its own, which TalkBack does not leave while it shows. */
export const usePageBehindHidden: UsePageBehindHidden = () => {};
