import { StyleSheet, Text, View } from "react-native";
import { AnimatedCircularProgress } from "react-native-circular-progress";
import { theme } from "../../theme";
import { clampPercentage, progressValueProps, wholePercentText } from "./Geometry";

const SIZE = 90;

export type CircleProgressProps = {
  percentage: number;
  label: string;
  /** Where the text block starts, in percent of the ring's width. */
  leftPosition: number;
};

/** A small full ring filled clockwise from the top; the text reads the share unlimited. */
export function CircleProgress({ percentage, label, leftPosition }: CircleProgressProps) {
  return (
    // The ring and its figure are one progress bar to a screen reader, named by the label.
    <View style={styles.ring} {...progressValueProps(label, percentage)}>
      <AnimatedCircularProgress
        size={SIZE}
        width={10}
        fill={clampPercentage(percentage)}
        tintColor={theme.colors.neutral.gray_900}
        backgroundColor={theme.colors.neutral.gray_100}
        rotation={0}
        lineCap="round"
      />
      <View style={[styles.text, { left: `${leftPosition}%` }]}>
        <Text style={styles.value}>{wholePercentText(percentage)}</Text>
        <Text style={styles.label}>{label}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { width: SIZE, height: SIZE },
  text: { position: "absolute", top: "30%" },
  value: { fontFamily: theme.fonts.bold, fontSize: 16, color: theme.colors.neutral.gray_900 },
  label: { fontFamily: theme.fonts.regular, fontSize: 9, color: theme.colors.neutral.gray_700 },
});
