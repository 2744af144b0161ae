import { Ionicons } from "../../theme/icons";
import { Pressable, type PressableProps, StyleSheet } from "react-native";
import { theme } from "../../theme";

export type AddButtonProps = Omit<PressableProps, "children" | "style"> & { isDisabled?: boolean };

/** The floating add button; `isDisabled` only greys it, the caller decides what a press does then. */
export function AddButton({ isDisabled = false, ...buttonProps }: AddButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Adicionar"
      // Announced as unavailable; the press still reaches the caller, which decides what it does then.
      aria-disabled={isDisabled}
      testID="add-button"
      {...buttonProps}
      style={[styles.button, { backgroundColor: isDisabled ? theme.colors.neutral.gray_500 : theme.colors.neutral.gray_900 }]}
    >
      <Ionicons name="add" size={24} color={theme.colors.neutral.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: "absolute",
    bottom: 8,
    right: 20,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: "center",
    justifyContent: "center",
    zIndex: 1000,
    elevation: 1000,
  },
});
