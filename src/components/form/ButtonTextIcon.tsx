import { type ReactNode } from "react";
import {
  Pressable,
  type PressableProps,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from "react-native";
import { theme } from "../../theme";

export type ButtonTextIconProps = Omit<PressableProps, "style"> & {
  title: string;
  startIcon: ReactNode;
  style?: StyleProp<ViewStyle>;
};

export function ButtonTextIcon({
  title,
  startIcon,
  style,
  ...pressableProps
}: ButtonTextIconProps) {
  return (
    <Pressable accessibilityRole="button" {...pressableProps} style={[styles.box, style]}>
      {startIcon}
      <Text style={styles.title}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 55,
    borderRadius: 12,
    backgroundColor: theme.colors.neutral.gray_200,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 8,
  },
  title: { fontFamily: theme.fonts.medium, fontSize: 14, color: theme.colors.neutral.gray_900 },
});
