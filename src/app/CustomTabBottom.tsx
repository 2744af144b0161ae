import { createBottomTabNavigator } from "@react-navigation/bottom-tabs";
import { RouteNameScreen } from "../screens/RouteNameScreen";
import { theme } from "../theme";
import { type TabParamList } from "./navigation";

const Tab = createBottomTabNavigator<TabParamList>();

export function CustomTabBottom() {
  return (
    <Tab.Navigator
      initialRouteName="HomeBottom"
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: theme.colors.primarys.blue_900,
        tabBarInactiveTintColor: theme.colors.neutral.gray_900,
        tabBarStyle: { height: 64 },
      }}
    >
      <Tab.Screen name="Steps" component={RouteNameScreen} options={{ title: "PASSOS" }} />
      <Tab.Screen name="Sleep" component={RouteNameScreen} options={{ title: "SONO" }} />
      <Tab.Screen name="HomeBottom" component={RouteNameScreen} options={{ title: "INÍCIO" }} />
      <Tab.Screen name="ScreenTime" component={RouteNameScreen} options={{ title: "TELA" }} />
      <Tab.Screen name="Reports" component={RouteNameScreen} options={{ title: "RELATÓRIOS" }} />
    </Tab.Navigator>
  );
}
