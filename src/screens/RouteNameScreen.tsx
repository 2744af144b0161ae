import { useRoute } from "@react-navigation/native";
import { StyleSheet, Text, View } from "react-native";
import { theme } from "../theme";

// Stands in for a neighbouring tab in screen tests: it shows its route name and loads nothing.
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
