import { type RefObject } from "react";
import { type ViewInstance } from "react-native";

/** While a sheet or modal is shown: where its `title` takes the focus, and how `close` is reached. */
export type UseDialogFocus = (title: RefObject<ViewInstance | null>, close: () => void) => void;

/** While `shown`, whether what lies outside `layer` must be hidden from assistive technology. */
export type UsePageBehindHidden = (layer: RefObject<ViewInstance | null>, shown: boolean) => void;
