import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { RouteNameScreen } from "../screens/RouteNameScreen";
import { type PublicStackParamList } from "./navigation";

const Stack = createNativeStackNavigator<PublicStackParamList>();

export function PublicRoutes() {
  return (
    <Stack.Navigator initialRouteName="SignIn" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="SignIn" component={RouteNameScreen} />
      <Stack.Screen name="SignUp" component={RouteNameScreen} />
      <Stack.Screen name="ForgotPassword" component={RouteNameScreen} />
    </Stack.Navigator>
  );
}
