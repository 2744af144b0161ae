import {
  Pressable,
  type PressableProps,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from "react-native";
import { theme } from "../../theme";

export type CheckboxProps = Omit<PressableProps, "style"> & {
  title: string;
  /** Ticked; the caller holds it. */
  isFocused?: boolean;
  style?: StyleProp<ViewStyle>;
};

export function Checkbox({ title, isFocused = false, style, ...pressableProps }: CheckboxProps) {
  return (
    <Pressable
      role="checkbox"
      // The aria- form reaches both TalkBack and the browser, where accessibilityState is not written out.
      aria-checked={isFocused}
      {...pressableProps}
      style={[styles.row, style]}
    >
      <View style={[styles.box, isFocused && styles.ticked]} />
      <Text style={styles.title}>{title}</Text>
    </Pressable>
  );
}

const { neutral } = theme.colors;

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 8 },
  box: {
    width: 15,
    height: 15,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: neutral.gray_400,
    backgroundColor: neutral.white,
  },
  ticked: { backgroundColor: neutral.gray_400 },
  title: { fontFamily: theme.fonts.regular, fontSize: 12, color: neutral.gray_900 },
});
