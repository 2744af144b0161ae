import { Pressable, StyleSheet, Text, View } from "react-native";
import { theme } from "../../theme";

export type PeriodStepperProps = {
  /** The period shown: "mar 2026", "5 a 11 mar". */
  title: string;
  /** False on the current period: nothing lies after it yet. */
  canGoForward: boolean;
  onBack: () => void;
  onForward: () => void;
  testID?: string;
};

// The glyphs are about 24 wide; the touch reaches 48 each way.
const HIT_SLOP = { top: 12, bottom: 12, left: 12, right: 12 };

/** "‹" and "›" around the title of a chart's period, to step to the one before or after it. */
export function PeriodStepper({ title, canGoForward, onBack, onForward, testID }: PeriodStepperProps) {
  return (
    <View style={styles.row} testID={testID}>
      <Pressable role="button" aria-label="Período anterior" hitSlop={HIT_SLOP} onPress={onBack} style={styles.arrow}>
        <Text style={styles.glyph}>‹</Text>
      </Pressable>
      <Text style={styles.title} aria-live="polite" testID={testID && `${testID}-title`}>
        {title}
      </Text>
      <Pressable
        role="button"
        aria-label="Próximo período"
        aria-disabled={!canGoForward}
        disabled={!canGoForward}
        hitSlop={HIT_SLOP}
        onPress={onForward}
        style={styles.arrow}
      >
        <Text style={[styles.glyph, !canGoForward && styles.glyphOff]}>›</Text>
      </Pressable>
    </View>
  );
}

const { neutral } = theme.colors;

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  arrow: { width: 24, height: 24, alignItems: "center", justifyContent: "center" },
  glyph: { fontFamily: theme.fonts.semibold, fontSize: 24, lineHeight: 24, color: neutral.gray_900 },
  glyphOff: { color: neutral.gray_500 },
  title: { flex: 1, textAlign: "center", fontFamily: theme.fonts.medium, fontSize: 14, color: neutral.gray_900 },
});
