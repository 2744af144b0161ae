import { type FieldValues } from "react-hook-form";
import { DateTimeField, type DateTimeFieldProps } from "./DateTimeField";

export type CustomDatePickerProps<T extends FieldValues> = DateTimeFieldProps<T>;

/** A calendar day bound to a form value, chosen in a calendar dialog. */
export function CustomDatePicker<T extends FieldValues>(props: CustomDatePickerProps<T>) {
  return <DateTimeField {...props} mode="date" />;
}
