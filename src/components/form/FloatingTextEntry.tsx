import { type ReactNode, useEffect, useId, useState } from "react";
import { Keyboard, StyleSheet, TextInput, type TextInputProps } from "react-native";
import { theme } from "../../theme";
import { errorOfFieldProps } from "../A11yProps";
import { FieldBox } from "./FieldBox";
import { isFilledValue, useFloatingLabel } from "./FloatingLabel";

export type FloatingTextEntryProps = Omit<TextInputProps, "value" | "defaultValue"> & {
  label: string;
  error?: string;
  itemRight?: ReactNode;
  /** The text shown, held by the form or by the caller. */
  text: string;
  startRaised: boolean;
  /** The label rises whenever this turns into a non-empty value. */
  riseWith: unknown;
  /** Hide the placeholder while the field is empty and not focused, so the label stands alone. */
  placeholderWhileActiveOnly?: boolean;
};

/** The single-line text entry inside the field box, with the floating label. */
export function FloatingTextEntry({
  label,
  error,
  itemRight,
  text,
  startRaised,
  riseWith,
  placeholderWhileActiveOnly = false,
  placeholder,
  testID,
  ...entryProps
}: FloatingTextEntryProps) {
  const [focused, setFocused] = useState(false);
  const [filled, setFilled] = useState(false);
  const { offset, raise, drop } = useFloatingLabel(startRaised);
  const errorId = useId();

  useEffect(() => {
    if (isFilledValue(riseWith)) raise();
  }, [riseWith, raise]);

  const showPlaceholder = !placeholderWhileActiveOnly || focused || text !== "";

  return (
    <FieldBox
      label={label}
      labelOffset={offset}
      smallLabel={focused || filled}
      focused={focused}
      error={error}
      itemRight={itemRight}
      errorId={errorId}
      testID={testID}
    >
      <TextInput
        value={text}
        placeholder={showPlaceholder ? placeholder : undefined}
        placeholderTextColor={theme.colors.neutral.gray_400}
        accessibilityLabel={label}
        {...errorOfFieldProps(errorId, error)}
        style={styles.entry}
        onFocus={() => {
          setFocused(true);
          setFilled(true);
          raise();
        }}
        onBlur={() => {
          setFocused(false);
          if (text === "") {
            drop();
            setFilled(false);
          }
        }}
        onSubmitEditing={() => Keyboard.dismiss()}
        testID={testID ? `${testID}-entry` : undefined}
        {...entryProps}
      />
    </FieldBox>
  );
}

const styles = StyleSheet.create({
  entry: {
    height: "100%",
    paddingLeft: 20,
    paddingRight: 12,
    paddingTop: 14,
    fontFamily: theme.fonts.regular,
    fontSize: 14,
    color: theme.colors.neutral.gray_900,
    // The focus border is the field's own; a solid zero-width outline keeps the browser's ring off.
    outlineStyle: "solid",
    outlineWidth: 0,
  },
});
