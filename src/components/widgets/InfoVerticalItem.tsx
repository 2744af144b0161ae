import { StyleSheet, Text, View } from "react-native";
import { theme } from "../../theme";

export type InfoVerticalItemProps = { value: string; label: string; isBorder?: boolean };

/** One figure of a row of figures: value over label, in an equal share of the row. */
export function InfoVerticalItem({ value, label, isBorder = false }: InfoVerticalItemProps) {
  return (
    <View style={[styles.cell, isBorder && styles.border]} testID="info-vertical-item">
      {/* On a narrow phone a long figure would run into its neighbour's. */}
      <Text style={styles.value} numberOfLines={1}>
        {value}
      </Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  cell: {
    flex: 1,
    minWidth: 0,
    alignItems: "center",
    justifyContent: "center",
    paddingVertical: 15,
    paddingHorizontal: 2,
  },
  border: { borderWidth: 1, borderColor: theme.colors.neutral.gray_500, borderRadius: 16 },
  value: { fontFamily: theme.fonts.bold, fontSize: 20, color: theme.colors.neutral.gray_900 },
  label: { fontFamily: theme.fonts.regular, fontSize: 12, color: theme.colors.neutral.gray_700 },
});
