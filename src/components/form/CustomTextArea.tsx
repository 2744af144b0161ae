import { useState } from "react";
import { StyleSheet, TextInput, type TextInputProps } from "react-native";
import { theme } from "../../theme";

export type CustomTextAreaProps = Omit<TextInputProps, "value"> & {
  /** Accepted for symmetry with the other fields; the area shows no label. */
  label?: string;
  /** Accepted but not shown: the text starts as `defaultValue` and the caller hears each change. */
  value?: string;
};

/** A multi-line entry; its text is the caller's through the change handler. */
export function CustomTextArea({
  label,
  value: _value,
  style,
  ...entryProps
}: CustomTextAreaProps) {
  const [focused, setFocused] = useState(false);

  return (
    <TextInput
      multiline
      textAlignVertical="top"
      accessibilityLabel={label}
      placeholderTextColor={theme.colors.neutral.gray_400}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      {...entryProps}
      style={[styles.area, focused && styles.focused, style]}
    />
  );
}

const styles = StyleSheet.create({
  area: {
    height: 80,
    borderRadius: 12,
    backgroundColor: theme.colors.neutral.gray_100,
    borderWidth: 1,
    borderColor: "transparent",
    paddingHorizontal: 20,
    paddingVertical: 12,
    fontFamily: theme.fonts.regular,
    fontSize: 14,
    color: theme.colors.neutral.gray_900,
    // The focus border is the field's own; a solid zero-width outline keeps the browser's ring off.
    outlineStyle: "solid",
    outlineWidth: 0,
  },
  focused: { borderColor: theme.colors.primarys.blue_900 },
});
