import { type ReactNode } from "react";
import { Keyboard, Pressable, StyleSheet } from "react-native";
import { theme } from "../../theme";

/**
 * The buttons fixed under a form's scroll area. The scroll area hides the keyboard on a press
 * by itself; a press around these buttons does too.
 */
export function FormFooter({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <Pressable
      style={styles.footer}
      onPress={() => Keyboard.dismiss()}
      accessible={false}
      tabIndex={-1}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  footer: {
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 24,
    gap: 12,
    backgroundColor: theme.colors.neutral.white,
  },
});
