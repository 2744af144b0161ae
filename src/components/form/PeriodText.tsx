import {
  Pressable,
  type PressableProps,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from "react-native";
import { theme } from "../../theme";

export type PeriodTextProps = Omit<PressableProps, "style"> & {
  /** The text shown. */
  period: string;
  /** Selected; the caller holds it. */
  isFocused?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** A pill that picks a period or a choice. */
export function PeriodText({
  period,
  isFocused = false,
  style,
  ...pressableProps
}: PeriodTextProps) {
  return (
    <Pressable
      // One pill of its row is chosen at a time, as one option of a radio group is.
      role="radio"
      aria-checked={isFocused}
      // The pill is about 31 high; the touch reaches 48.
      hitSlop={{ top: 9, bottom: 9 }}
      {...pressableProps}
      style={[styles.pill, isFocused ? styles.selected : styles.idle, style]}
    >
      <Text style={[styles.text, isFocused ? styles.selectedText : styles.idleText]}>{period}</Text>
    </Pressable>
  );
}

const { neutral } = theme.colors;

const styles = StyleSheet.create({
  pill: {
    borderRadius: 24,
    paddingVertical: 8,
    paddingHorizontal: 16,
    alignItems: "center",
    justifyContent: "center",
  },
  selected: { backgroundColor: neutral.gray_900 },
  idle: { backgroundColor: neutral.gray_50 },
  text: { fontFamily: theme.fonts.medium, fontSize: 12 },
  selectedText: { color: neutral.white },
  idleText: { color: neutral.gray_600 },
});
