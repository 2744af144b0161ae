import { NavigationContainer } from "@react-navigation/native";
import { useEffect, useState } from "react";
import { Platform, StatusBar, StyleSheet, View } from "react-native";
import { backgroundWork } from "../platform/backgroundWork";
import { privacyPolicyRequests } from "../platform/privacyPolicyRequests";
import { selectAuth } from "../store/auth";
import { useAppSelector } from "../store/store";
import { theme } from "../theme";
import { log } from "../utils/log";
import { nextTask } from "../utils/nextTask";
import { navigationRef } from "./navigation";
import { lazyScreen } from "./lazyScreen";
import { PublicRoutes } from "./PublicRoutes";
import { setupDailyReminder } from "./reminder";

// The signed-in area's modules would take one long task to evaluate: they run in parts, each
// in a task of its own (the sheets' frame, the sheets, Home, then the rest), before the area is
// drawn; none in the task of the render that asks for the area (a loaded chunk runs at once).
// On the phone the sheets and their library load when one first opens (HostComponents.native.ts):
// the library here would bring Reanimated into every signed-in start.
const AREA_PARTS = [
  ...(Platform.OS === "web" ? [() => import("../components/CustomBottomSheet")] : []),
  () => import("../components/HostComponents"),
  () => import("../screens/Home"),
];
const PrivateRoutes = lazyScreen(async () => {
  for (const part of AREA_PARTS) {
    await nextTask();
    await part();
  }
  await nextTask();
  return (await import("./PrivateRoutes")).PrivateRoutes;
});

export function Routes() {
  const { token } = useAppSelector(selectAuth);
  const signedIn = token != null;
  const [navigationReady, setNavigationReady] = useState(false);

  // Once per start, signed in or not; the navigators do not wait for it.
  useEffect(() => {
    void setupDailyReminder();
  }, []);

  // The hourly sync runs while someone is signed in; the end of the session unregisters it.
  useEffect(() => {
    if (signedIn) backgroundWork.register().catch((error: unknown) => log("Falha ao agendar a sincronização", error));
  }, [signedIn]);

  // Health Connect's permission screens open the privacy policy, signed in or not; both stacks hold it.
  useEffect(
    () => (navigationReady ? privacyPolicyRequests.listen(() => navigationRef.navigate("PrivacyPolicy", undefined, { pop: true })) : undefined),
    [navigationReady],
  );

  return (
    <NavigationContainer ref={navigationRef} onReady={() => setNavigationReady(true)}>
      <StatusBar barStyle={signedIn ? "dark-content" : "light-content"} />
      <View style={styles.area}>{signedIn ? <PrivateRoutes /> : <PublicRoutes />}</View>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: theme.colors.neutral.gray_900 },
});
