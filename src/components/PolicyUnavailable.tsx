import { StyleSheet, Text, View } from "react-native";
import { theme } from "../theme";
import { ButtonText } from "./form/ButtonText";
import { LoadingFace } from "./Loading";

type Props = { failed: boolean; onRetry: () => void; testID: string };

/** What a screen that shows the server's policy shows until it has it: the busy face, or the failure and a retry. */
export function PolicyUnavailable({ failed, onRetry, testID }: Props) {
  if (!failed) return <LoadingFace testID={`${testID}-loading`} />;
  return (
    <View style={styles.failed} testID={`${testID}-failed`}>
      <Text style={styles.text}>Não foi possível carregar a política de privacidade.</Text>
      <ButtonText title="Tentar novamente" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { flex: 1, padding: 20, gap: 20, justifyContent: "center", backgroundColor: theme.colors.neutral.white },
  text: { fontFamily: theme.fonts.regular, fontSize: 14, lineHeight: 21, color: theme.colors.neutral.gray_700 },
});
