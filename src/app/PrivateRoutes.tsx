import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { StyleSheet, View } from "react-native";
import { BehindHosts } from "../components/BehindHosts";
import { Header } from "../components/Header";
import { ProviderBottomSheets } from "../components/ProviderBottomSheets";
import { ProviderModal } from "../components/ProviderModal";
import { theme } from "../theme";
import { CustomTabBottom } from "./CustomTabBottom";
import { lazyScreen } from "./lazyScreen";
import { type PrivateStackParamList } from "./navigation";

const Profile = lazyScreen(() => import("../screens/Profile").then((module) => module.Profile));
const PrivacyPolicy = lazyScreen(() => import("../screens/PrivacyPolicy").then((module) => module.PrivacyPolicy));

const Stack = createNativeStackNavigator<PrivateStackParamList>();

export function PrivateRoutes() {
  return (
    <View style={styles.area}>
      <BehindHosts>
        <Header />
        <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={CustomTabBottom} />
          <Stack.Screen name="Profile" component={Profile} />
          <Stack.Screen name="PrivacyPolicy" component={PrivacyPolicy} />
        </Stack.Navigator>
      </BehindHosts>
      <ProviderBottomSheets />
      <ProviderModal />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: theme.colors.neutral.white },
});
