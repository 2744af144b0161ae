import { ActivityIndicator, StyleSheet, View } from "react-native";
import { theme } from "../theme";

/** Full-screen busy overlay: it takes every touch while its screen's request runs. */
export function LoadingPage() {
  return (
    <View style={styles.overlay} testID="loading-page" pointerEvents="auto">
      <ActivityIndicator size={48} color={theme.colors.neutral.gray_900} style={styles.spinner} />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: "rgba(0,0,0,0.5)",
    alignItems: "center",
    justifyContent: "center",
  },
  spinner: { marginTop: 30 },
});
