import { Pressable, type PressableProps, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import { theme } from "../theme";

export type CustomToggleProps = Omit<PressableProps, "style"> & {
  /** On or off; the caller holds it, a press only reports. */
  isActive?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** A two-state switch that shows `isActive` and reports presses; it never turns by itself. */
export function CustomToggle({ isActive = false, style, ...pressableProps }: CustomToggleProps) {
  return (
    <Pressable
      accessibilityRole="switch"
      // aria-checked also reaches the browser, where accessibilityState is not written out.
      aria-checked={isActive}
      hitSlop={8}
      {...pressableProps}
      style={[styles.track, isActive ? styles.trackOn : styles.trackOff, style]}
    >
      <View style={styles.knob} />
    </Pressable>
  );
}

const KNOB = 20;
const PADDING = 2;

const styles = StyleSheet.create({
  track: {
    width: 44,
    height: KNOB + 2 * PADDING,
    borderRadius: (KNOB + 2 * PADDING) / 2,
    padding: PADDING,
    flexDirection: "row",
  },
  // The knob sits at the right end when on, at the left end when off.
  trackOn: { backgroundColor: theme.colors.primarys.blue_900, justifyContent: "flex-end" },
  trackOff: { backgroundColor: theme.colors.neutral.gray_300, justifyContent: "flex-start" },
  knob: { width: KNOB, height: KNOB, borderRadius: KNOB / 2, backgroundColor: theme.colors.neutral.white },
});
