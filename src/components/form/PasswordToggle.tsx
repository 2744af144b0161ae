import { Feather } from "../../theme/icons";
import { Pressable } from "react-native";
import { theme } from "../../theme";

export type PasswordToggleProps = { shown: boolean; onToggle: () => void };

/** The eye at the right of a password field, which shows or hides what was typed. */
export function PasswordToggle({ shown, onToggle }: PasswordToggleProps) {
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="button"
      accessibilityLabel={shown ? "Ocultar senha" : "Mostrar senha"}
      hitSlop={8}
    >
      <Feather name={shown ? "eye-off" : "eye"} size={24} color={theme.colors.neutral.gray_500} />
    </Pressable>
  );
}
