import { type ReactNode } from "react";
import { type TextInputProps } from "react-native";
import { FloatingTextEntry } from "./FloatingTextEntry";

export type CustomTextInputProps = Omit<TextInputProps, "value" | "defaultValue"> & {
  value?: string;
  label: string;
  placeholder?: string;
  itemRight?: ReactNode;
};

/** A text field whose text the caller holds; changes go to the caller's change handler. */
export function CustomTextInput({ value = "", ...entryProps }: CustomTextInputProps) {
  return (
    <FloatingTextEntry
      text={value}
      startRaised={false}
      riseWith={value}
      placeholderWhileActiveOnly
      {...entryProps}
    />
  );
}
