import { type ReactNode, useId } from "react";
import { Animated, Pressable, StyleSheet, Text, View } from "react-native";
import { theme } from "../../theme";
import { errorOfFieldProps } from "../A11yProps";

type FieldBoxProps = {
  label: string;
  labelOffset: Animated.Value;
  /** Size 10 while the field is focused or filled, 14 otherwise. */
  smallLabel: boolean;
  focused: boolean;
  error?: string;
  itemRight?: ReactNode;
  /** Makes the whole box pressable (selects and pickers). */
  onPress?: () => void;
  /** Whether a pressable box has its list open. */
  expanded?: boolean;
  /** The id of the error line, for a field inside the box that ties itself to it. */
  errorId?: string;
  /** Drawn right under the box, such as a select's drop-down list. */
  below?: ReactNode;
  testID?: string;
  children: ReactNode;
};

/** The box shared by the single-line fields: floating label, value area, right-hand element, error line. */
export function FieldBox({
  label,
  labelOffset,
  smallLabel,
  focused,
  error,
  itemRight,
  onPress,
  expanded,
  errorId: givenErrorId,
  below,
  testID,
  children,
}: FieldBoxProps) {
  const ownErrorId = useId();
  const errorId = givenErrorId ?? ownErrorId;
  const content = (
    <>
      <View style={styles.labelLayer} pointerEvents="none">
        <Animated.Text
          style={[
            styles.label,
            { fontSize: smallLabel ? 10 : 14, transform: [{ translateY: labelOffset }] },
          ]}
          numberOfLines={1}
          testID={testID ? `${testID}-label` : undefined}
        >
          {label}
        </Animated.Text>
      </View>
      <View style={styles.value}>{children}</View>
      {/* In a pressable box the right-hand element is an arrow or a calendar, which the box's name does without. */}
      {itemRight ? (
        <View style={styles.itemRight} aria-hidden={onPress ? true : undefined}>
          {itemRight}
        </View>
      ) : null}
    </>
  );
  const boxStyle = [styles.box, focused && styles.focused];

  return (
    <View style={[styles.container, below ? styles.raisedLayer : null]}>
      {onPress ? (
        <Pressable
          style={boxStyle}
          onPress={onPress}
          // Named by what it shows, the label and then the value: "Sexo Feminino".
          accessibilityRole="button"
          aria-expanded={expanded}
          {...errorOfFieldProps(errorId, error)}
          testID={testID}
        >
          {content}
        </Pressable>
      ) : (
        <View style={boxStyle} testID={testID}>
          {content}
        </View>
      )}
      {below}
      {/* Always there, so that a message appearing in it is announced. */}
      <View aria-live="polite">
        {error ? (
          <Text style={styles.error} nativeID={errorId}>
            {error}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

export const FIELD_HEIGHT = 55;

const styles = StyleSheet.create({
  container: { width: "100%" },
  // Lifts an open drop-down above the controls drawn after the field.
  raisedLayer: { zIndex: 1000, elevation: 1000 },
  box: {
    height: FIELD_HEIGHT,
    borderRadius: 12,
    backgroundColor: theme.colors.neutral.gray_100,
    flexDirection: "row",
    alignItems: "center",
    borderWidth: 1,
    borderColor: "transparent",
  },
  focused: { borderColor: theme.colors.primarys.blue_900 },
  labelLayer: { ...StyleSheet.absoluteFill, left: 20, right: 20, justifyContent: "center" },
  label: { fontFamily: theme.fonts.regular, color: theme.colors.neutral.gray_700 },
  value: { flex: 1, alignSelf: "stretch", justifyContent: "center" },
  itemRight: { paddingRight: 16, justifyContent: "center" },
  error: {
    fontFamily: theme.fonts.regular,
    fontSize: 10,
    color: theme.colors.support.red_800,
    marginTop: 4,
    marginLeft: 4,
  },
});
