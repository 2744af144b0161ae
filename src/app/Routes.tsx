import { NavigationContainer } from "@react-navigation/native";
import { StatusBar, StyleSheet, View } from "react-native";
import { selectAuth } from "../store/auth";
import { useAppSelector } from "../store/store";
import { theme } from "../theme";
import { PrivateRoutes } from "./PrivateRoutes";
import { PublicRoutes } from "./PublicRoutes";

export function Routes() {
  const { token } = useAppSelector(selectAuth);
  const signedIn = token != null;

  return (
    <NavigationContainer>
      <StatusBar
        translucent
        backgroundColor="transparent"
        barStyle={signedIn ? "dark-content" : "light-content"}
      />
      <View style={styles.area}>{signedIn ? <PrivateRoutes /> : <PublicRoutes />}</View>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: theme.colors.neutral.gray_900 },
});
