import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import { theme } from "../theme";

export type DividerProps = { style?: StyleProp<ViewStyle> };

/** A full-width rule; the caller's style (margins, say) goes on top. */
export function Divider({ style }: DividerProps) {
  return <View style={[styles.line, style]} testID="divider" />;
}

const styles = StyleSheet.create({
  line: { alignSelf: "stretch", height: 1, backgroundColor: theme.colors.neutral.gray_200 },
});
