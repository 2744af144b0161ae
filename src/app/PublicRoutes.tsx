import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { SignIn } from "../screens/SignIn";
import { lazyScreen } from "./lazyScreen";
import { type PublicStackParamList } from "./navigation";

// Sign-in opens first; the others are loaded when first shown.
const SignUp = lazyScreen(() => import("../screens/SignUp").then((module) => module.SignUp));
const ForgotPassword = lazyScreen(() => import("../screens/ForgotPassword").then((module) => module.ForgotPassword));
const PrivacyPolicy = lazyScreen(() => import("../screens/PrivacyPolicy").then((module) => module.PrivacyPolicy));

const Stack = createNativeStackNavigator<PublicStackParamList>();

export function PublicRoutes() {
  return (
    <Stack.Navigator initialRouteName="SignIn" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="SignIn" component={SignIn} />
      <Stack.Screen name="SignUp" component={SignUp} />
      <Stack.Screen name="ForgotPassword" component={ForgotPassword} />
      <Stack.Screen name="PrivacyPolicy" component={PrivacyPolicy} />
    </Stack.Navigator>
  );
}
