import {
  Pressable,
  type PressableProps,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from "react-native";
import { theme } from "../../theme";

export type ButtonTextProps = Omit<PressableProps, "style"> & {
  title: string;
  /** "contained" (dark fill) by default; any other variant, such as "outlined", is drawn light. */
  variant?: "contained" | "outlined" | (string & {});
  style?: StyleProp<ViewStyle>;
};

export function ButtonText({
  title,
  variant = "contained",
  style,
  ...pressableProps
}: ButtonTextProps) {
  const contained = variant === "contained";
  return (
    <Pressable
      accessibilityRole="button"
      {...pressableProps}
      style={[styles.box, contained ? styles.contained : styles.outlined, style]}
    >
      <Text style={[styles.title, contained ? styles.containedTitle : styles.outlinedTitle]}>
        {title}
      </Text>
    </Pressable>
  );
}

const { neutral } = theme.colors;

const styles = StyleSheet.create({
  box: {
    height: 55,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: neutral.gray_900,
    alignItems: "center",
    justifyContent: "center",
  },
  contained: { backgroundColor: neutral.gray_900 },
  outlined: { backgroundColor: neutral.white },
  title: { fontFamily: theme.fonts.medium, fontSize: 14 },
  containedTitle: { color: neutral.white },
  outlinedTitle: { color: neutral.gray_900 },
});
