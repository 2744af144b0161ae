import { InAppDateTimeDialog } from "./InAppDateTimeDialog";
import { type DateTimeDialogComponent } from "./types";

export type { DateTimeDialogMode, DateTimeDialogProps, DateTimeDialogRequest } from "./types";

export const DateTimeDialog: DateTimeDialogComponent = InAppDateTimeDialog;
