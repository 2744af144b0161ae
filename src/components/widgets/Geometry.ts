import { type ViewProps } from "react-native";
import { fixed, roundHalfAway } from "../../utils/rounding";

/** How much of a ring, arc or bar is filled: 0 to 100, nothing for a value that is not a number. */
export function clampPercentage(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(100, Math.max(0, value));
}

/** The share as people read it: whole, unlimited, with "%". */
export function wholePercentText(value: number): string {
  return `${fixed(Number.isNaN(value) ? 0 : value, 0)}%`;
}

/**
 * A ring, arc or bar as a screen reader's progress bar: named, filled 0 to 100, and read as
 * `text` (the figures it stands for) or else as the share, which may pass 100.
 */
export function progressValueProps(name: string, percentage: number, text?: string): ViewProps {
  return {
    role: "progressbar",
    accessible: true,
    "aria-label": name,
    "aria-valuemin": 0,
    "aria-valuemax": 100,
    "aria-valuenow": roundHalfAway(clampPercentage(percentage)),
    "aria-valuetext": text ?? wholePercentText(percentage),
  };
}

/** The gauge's arc: 270 degrees from the lower left, clockwise over the top, to the lower right. */
export const GAUGE_ARC = { sweep: 270, rotation: 225 } as const;
