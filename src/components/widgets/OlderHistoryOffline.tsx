import { StyleSheet, Text } from "react-native";
import { theme } from "../../theme";

/** Under a history whose older days the server could not give: the phone's days show, and this says why the rest do not. */
export function OlderHistoryOffline({ testID }: { testID?: string }) {
  return (
    <Text style={styles.line} role="status" testID={testID}>
      O histórico mais antigo vem do servidor e precisa de conexão com a internet.
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontFamily: theme.fonts.regular, fontSize: 12, color: theme.colors.neutral.gray_600 },
});
