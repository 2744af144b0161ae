import { AntDesign } from "../../theme/icons";
import { StyleSheet, Text, View, type ViewProps } from "react-native";
import { theme, warningBackground } from "../../theme";

export type InfoProps = ViewProps & { title: string };

/** A warning row: the red exclamation mark and the text on a faint red background. */
export function Info({ title, style, ...rowProps }: InfoProps) {
  return (
    <View style={[styles.row, style]} {...rowProps}>
      {/* Ant Design's "exclamationcircleo" glyph is named "exclamation-circle" in this icon font. */}
      <AntDesign name="exclamation-circle" size={24} color={theme.colors.support.red_800} />
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    width: "100%",
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    borderRadius: 8,
    paddingVertical: 10,
    paddingLeft: 12,
    paddingRight: 12,
    backgroundColor: warningBackground,
  },
  title: { flexShrink: 1, fontFamily: theme.fonts.medium, fontSize: 10, color: theme.colors.support.red_800 },
});
