import {
  Pressable,
  type PressableProps,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from "react-native";
import { theme } from "../../theme";

export type DayButtonProps = Omit<PressableProps, "style"> & {
  title: string;
  /** Selected; the caller holds it. */
  isFocused?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** A weekday cell taking an equal share of its row. */
export function DayButton({ title, isFocused = false, style, ...pressableProps }: DayButtonProps) {
  return (
    <Pressable
      // Several days may be chosen: each cell is ticked or not, as a check box is.
      role="checkbox"
      aria-checked={isFocused}
      {...pressableProps}
      style={[styles.cell, isFocused && styles.selected, style]}
    >
      <Text style={[styles.title, isFocused ? styles.selectedTitle : styles.idleTitle]}>
        {title}
      </Text>
    </Pressable>
  );
}

const { neutral } = theme.colors;

const styles = StyleSheet.create({
  cell: {
    flex: 1,
    paddingVertical: 10,
    alignItems: "center",
    justifyContent: "center",
    borderRadius: 12,
    borderWidth: 1,
    borderColor: neutral.gray_100,
    backgroundColor: neutral.gray_100,
  },
  selected: { borderColor: neutral.gray_900 },
  title: { fontSize: 12 },
  selectedTitle: { fontFamily: theme.fonts.medium, color: neutral.gray_900 },
  idleTitle: { fontFamily: theme.fonts.regular, color: "rgba(72, 72, 72, 1)" },
});
