import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { ForgotPassword } from "../screens/ForgotPassword";
import { PrivacyPolicy } from "../screens/PrivacyPolicy";
import { SignIn } from "../screens/SignIn";
import { SignUp } from "../screens/SignUp";
import { type PublicStackParamList } from "./navigation";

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
