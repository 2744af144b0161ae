import { AntDesign, Feather } from "../../theme/icons";
import { useState } from "react";
import { type Control, type FieldValues, type Path, useController } from "react-hook-form";
import { StyleSheet, Text } from "react-native";
import {
  DateTimeDialog,
  type DateTimeDialogMode,
  type DateTimeDialogRequest,
} from "../../platform/dateTimePicker";
import { theme } from "../../theme";
import { FieldBox } from "./FieldBox";
import { asDate, formatHour, formatShortDate } from "./Format";
import { isFilledValue, useFloatingLabel } from "./FloatingLabel";

export type DateTimeFieldProps<T extends FieldValues> = {
  control: Control<T>;
  name: Path<T>;
  label: string;
  error?: string;
  showClockIcon?: boolean;
  currentValue?: unknown;
  testID?: string;
};

type Props<T extends FieldValues> = DateTimeFieldProps<T> & { mode: DateTimeDialogMode };

/** A field that opens the phone's time or date dialog and writes what the dialog reports. */
export function DateTimeField<T extends FieldValues>({
  control,
  name,
  label,
  error,
  showClockIcon = false,
  currentValue,
  testID,
  mode,
}: Props<T>) {
  const { field } = useController({ control, name });
  const [filled] = useState(() => isFilledValue(currentValue));
  const { offset, raise } = useFloatingLabel(currentValue !== undefined);
  // The dialog starts where it last reported (null: it reported nothing, so now), not at the form value.
  const [startAt, setStartAt] = useState<Date | null>(() => new Date());
  const [request, setRequest] = useState<DateTimeDialogRequest | null>(null);
  const value = asDate(field.value);
  const shown = mode === "time" ? formatHour(value) : formatShortDate(value);

  const open = () => {
    raise();
    setRequest({ mode, value: startAt ?? new Date() });
  };
  const report = (date: Date | undefined) => {
    setRequest(null);
    // null rather than undefined: the form would show its default value again for undefined.
    field.onChange(date ?? null);
    setStartAt(date ?? null);
  };

  const icon =
    mode === "time" ? (
      <Feather name="clock" size={24} color={theme.colors.neutral.gray_500} />
    ) : (
      <AntDesign name="calendar" size={24} color={theme.colors.neutral.gray_500} />
    );

  return (
    <>
      <FieldBox
        label={label}
        labelOffset={offset}
        smallLabel={filled}
        focused={false}
        error={error}
        itemRight={showClockIcon ? icon : undefined}
        onPress={open}
        testID={testID}
      >
        <Text
          style={[styles.text, mode === "time" ? styles.hour : styles.date]}
          testID={testID ? `${testID}-value` : undefined}
        >
          {shown}
        </Text>
      </FieldBox>
      <DateTimeDialog request={request} onReport={report} />
    </>
  );
}

const styles = StyleSheet.create({
  text: { paddingLeft: 20, paddingTop: 16, fontFamily: theme.fonts.regular, fontSize: 14 },
  hour: { color: theme.colors.neutral.gray_400 },
  date: { color: theme.colors.neutral.gray_700 },
});
