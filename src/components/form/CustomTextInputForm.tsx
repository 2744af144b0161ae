import { type ReactNode } from "react";
import { type Control, type FieldValues, type Path, useController } from "react-hook-form";
import { type TextInputProps } from "react-native";
import { FloatingTextEntry } from "./FloatingTextEntry";

export type CustomTextInputFormProps<T extends FieldValues> = Omit<
  TextInputProps,
  "value" | "defaultValue"
> & {
  control: Control<T>;
  name: Path<T>;
  label: string;
  error?: string;
  itemRight?: ReactNode;
  /** The form's current value; when given (even empty) the label starts raised. */
  currentValue?: unknown;
};

/** A text field bound to a form value: every change is written to the value at once. */
export function CustomTextInputForm<T extends FieldValues>({
  control,
  name,
  currentValue,
  ...entryProps
}: CustomTextInputFormProps<T>) {
  const { field } = useController({ control, name });
  const value: unknown = field.value;
  const text =
    typeof value === "string" ? value : value === undefined || value === null ? "" : String(value);

  return (
    <FloatingTextEntry
      text={text}
      startRaised={currentValue !== undefined}
      riseWith={currentValue}
      onChangeText={field.onChange}
      {...entryProps}
    />
  );
}
