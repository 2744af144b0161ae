import { StyleSheet, Text, View } from "react-native";
import { theme } from "../../theme";
import { clampPercentage, progressValueProps, wholePercentText } from "./Geometry";

export type HorizontalBarProps = {
  value: string | number;
  label: string;
  labelLeft: string;
  labelRight: string;
  bgColor: string;
  percentage: number;
  /** The bar's name for a screen reader, such as its section title "Tempo de Tela". */
  accessibilityLabel?: string;
};

/** A proportion bar on a clipping track; its value and label ride inside the bar's right end. */
export function HorizontalBar({
  value,
  label,
  labelLeft,
  labelRight,
  bgColor,
  percentage,
  accessibilityLabel = label,
}: HorizontalBarProps) {
  // The texts inside the bar are small white print on a light colour; the value reads them out.
  const figure = [String(value), label].filter((part) => part !== "").join(" ");
  const spoken = `${figure}, ${wholePercentText(clampPercentage(percentage))}`;
  return (
    <View>
      <View
        style={styles.track}
        testID="horizontal-bar-track"
        {...progressValueProps(accessibilityLabel, percentage, spoken)}
      >
        <View
          style={[styles.bar, { width: `${clampPercentage(percentage)}%`, backgroundColor: bgColor }]}
          testID="horizontal-bar-fill"
        >
          <View style={styles.inside}>
            <Text style={styles.value}>{value}</Text>
            <Text style={styles.label}>{label}</Text>
          </View>
        </View>
      </View>
      <View style={styles.ends}>
        <Text style={styles.end}>{labelLeft}</Text>
        <Text style={styles.end}>{labelRight}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    width: "100%",
    height: 20,
    borderRadius: 10,
    backgroundColor: theme.colors.neutral.gray_200,
    overflow: "hidden",
  },
  bar: { height: "100%", borderRadius: 10 },
  // Anchored to the bar's right end, so an empty bar pushes its texts out of the clipping track.
  inside: { position: "absolute", right: 6, top: 0, bottom: 0, flexDirection: "row", alignItems: "center", gap: 2 },
  value: { fontFamily: theme.fonts.bold, fontSize: 8, color: theme.colors.neutral.white },
  label: { fontFamily: theme.fonts.regular, fontSize: 8, color: theme.colors.neutral.white },
  ends: { flexDirection: "row", justifyContent: "space-between", marginTop: 4 },
  end: { fontFamily: theme.fonts.regular, fontSize: 12, color: theme.colors.neutral.gray_700 },
});
