import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { useDeferredValue } from "react";
import { StyleSheet, View } from "react-native";
import { BehindHosts } from "../components/BehindHosts";
import { Header } from "../components/Header";
import { ProviderBottomSheets } from "../components/ProviderBottomSheets";
import { LoadingPage } from "../components/LoadingPage";
import { ProviderModal } from "../components/ProviderModal";
import { Consent } from "../screens/Consent";
import { selectConsent } from "../store/consent";
import { useAppSelector } from "../store/store";
import { theme } from "../theme";
import { CustomTabBottom } from "./CustomTabBottom";
import { lazyScreen } from "./lazyScreen";
import { type ConsentStackParamList, type PrivateStackParamList } from "./navigation";
import { useConsentSync } from "./useConsentSync";

const Profile = lazyScreen(() => import("../screens/Profile").then((module) => module.Profile));
const PrivacyPolicy = lazyScreen(() => import("../screens/PrivacyPolicy").then((module) => module.PrivacyPolicy));

const Stack = createNativeStackNavigator<PrivateStackParamList>();
const ConsentStack = createNativeStackNavigator<ConsentStackParamList>();

/**
 * The signed-in area, once the account has chosen its consents; until then the consent screen,
 * so that no screen reads anything of the phone before the choice.
 */
export function PrivateRoutes() {
  const { decided } = useAppSelector(selectConsent);
  const checked = useConsentSync();
  const wanted = decided ? "area" : checked ? "consent" : "loading";
  // The area is a large tree: on the way in it is rendered in slices between frames, on what
  // was shown meanwhile, rather than in the one long task of the answer (or of the start) that
  // opens it. The way out is at once.
  const entering = useDeferredValue(wanted, "loading");
  const shown = wanted === "area" ? entering : wanted;
  if (shown === "loading") return <LoadingPage />;
  if (shown === "consent") {
    return (
      <ConsentStack.Navigator initialRouteName="Consent" screenOptions={{ headerShown: false }}>
        <ConsentStack.Screen name="Consent" component={Consent} />
        <ConsentStack.Screen name="PrivacyPolicy" component={PrivacyPolicy} />
      </ConsentStack.Navigator>
    );
  }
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
