import { StyleSheet, Text } from "react-native";
import { theme } from "../../theme";

export function ListEmpty({ message }: { message: string }) {
  return <Text style={styles.message}>{message}</Text>;
}

const styles = StyleSheet.create({
  message: { textAlign: "center", fontFamily: theme.fonts.regular, fontSize: 14, color: theme.colors.neutral.gray_500 },
});
