import { useSyncExternalStore } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { theme } from "../../theme";
import { alertQueue } from "./queue";

export function AlertHost() {
  const pending = useSyncExternalStore(alertQueue.subscribe, alertQueue.pending);
  const current = pending[0];
  if (!current) return null;
  const buttons = current.buttons?.length ? current.buttons : [{ text: "OK" }];

  return (
    <View style={styles.backdrop} testID="alert-dialog" accessibilityRole="alert">
      <View style={styles.dialog}>
        <Text style={styles.title} testID="alert-title">
          {current.title}
        </Text>
        {current.message ? (
          <Text style={styles.message} testID="alert-message">
            {current.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              accessibilityRole="button"
              testID={`alert-button-${index}`}
              onPress={() => alertQueue.press(index)}
              style={styles.button}
            >
              <Text style={styles.buttonText}>{button.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    zIndex: 2000,
    backgroundColor: "rgba(0,0,0,0.5)",
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
  },
  dialog: {
    width: "100%",
    maxWidth: 360,
    backgroundColor: theme.colors.neutral.white,
    borderRadius: 8,
    padding: 20,
  },
  title: { fontFamily: theme.fonts.semibold, fontSize: 18, color: theme.colors.neutral.gray_900 },
  message: {
    fontFamily: theme.fonts.regular,
    fontSize: 14,
    color: theme.colors.neutral.gray_700,
    marginTop: 8,
  },
  buttons: { flexDirection: "row", justifyContent: "flex-end", marginTop: 20, gap: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { fontFamily: theme.fonts.semibold, fontSize: 14, color: theme.colors.primarys.blue_900 },
});
