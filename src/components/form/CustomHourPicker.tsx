import { type FieldValues } from "react-hook-form";
import { DateTimeField, type DateTimeFieldProps } from "./DateTimeField";

export type CustomHourPickerProps<T extends FieldValues> = DateTimeFieldProps<T>;

/** A time of day bound to a form value, chosen in a 24-hour dialog; only hours and minutes are used. */
export function CustomHourPicker<T extends FieldValues>(props: CustomHourPickerProps<T>) {
  return <DateTimeField {...props} mode="time" />;
}
