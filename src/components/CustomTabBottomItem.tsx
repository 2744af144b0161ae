import { StyleSheet, Text, View } from "react-native";
import { theme } from "../theme";
import { getImageTabBottom } from "./Images";

export type CustomTabBottomItemProps = {
  isFocused: boolean;
  label: string;
  /** The tab's icon key: "steps", "sleep", "home", "screen" or "reports". */
  name: string;
  /** The tint the navigator gives the tab in its current state. */
  color: string;
};

/** One tab: its icon, and its label only while it is focused. */
export function CustomTabBottomItem({ isFocused, label, name, color }: CustomTabBottomItemProps) {
  return (
    <View style={styles.item}>
      {getImageTabBottom(isFocused, name)}
      {isFocused && <Text style={[styles.label, { color }]}>{label}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  item: { width: 72, gap: 5, alignItems: "center", justifyContent: "center" },
  label: { fontFamily: theme.fonts.bold, fontSize: 8 },
});
