import { type ComponentType } from "react";

export type DateTimeDialogMode = "time" | "date";

/** One opening of the dialog: a 24-hour time dialog or a calendar, starting at `value`. */
export type DateTimeDialogRequest = { mode: DateTimeDialogMode; value: Date };

export type DateTimeDialogProps = {
  /** The dialog is open while a request is given. */
  request: DateTimeDialogRequest | null;
  /** Called once per opening: the chosen date-time, or undefined when the dialog was dismissed. */
  onReport: (date: Date | undefined) => void;
};

/** The phone's time and date dialogs, drawn where a field needs them. */
export type DateTimeDialogComponent = ComponentType<DateTimeDialogProps>;
