import { useRoute } from "@react-navigation/native";
import { StyleSheet, Text, View } from "react-native";
import { theme } from "../theme";

// Shown by the routes whose screens are not built yet.
export function RouteNameScreen() {
  const route = useRoute();
  return (
    <View style={styles.screen}>
      <Text style={styles.name}>{route.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: theme.colors.neutral.white,
  },
  name: { fontFamily: theme.fonts.semibold, fontSize: 18, color: theme.colors.neutral.gray_900 },
});
