import { type BottomTabBarProps, createBottomTabNavigator } from "@react-navigation/bottom-tabs";
import { type ComponentType } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { CustomTabBottomItem } from "../components/CustomTabBottomItem";
import { Home } from "../screens/Home";
import { theme } from "../theme";
import { lazyScreen } from "./lazyScreen";
import { type TabParamList } from "./navigation";

// Home opens first; the other tabs are loaded when first shown.
const Steps = lazyScreen(() => import("../screens/Steps").then((module) => module.Steps));
const Sleep = lazyScreen(() => import("../screens/Sleep").then((module) => module.Sleep));
const ScreenTime = lazyScreen(() => import("../screens/ScreenTime").then((module) => module.ScreenTime));
const Reports = lazyScreen(() => import("../screens/Reports").then((module) => module.Reports));

const Tab = createBottomTabNavigator<TabParamList>();

type TabRow = { route: keyof TabParamList; screen: ComponentType; label: string; icon: string };

/** Left to right. */
const tabs: readonly TabRow[] = [
  { route: "Steps", screen: Steps, label: "PASSOS", icon: "steps" },
  { route: "Sleep", screen: Sleep, label: "SONO", icon: "sleep" },
  { route: "HomeBottom", screen: Home, label: "INÍCIO", icon: "home" },
  { route: "ScreenTime", screen: ScreenTime, label: "TELA", icon: "screen" },
  { route: "Reports", screen: Reports, label: "RELATÓRIOS", icon: "reports" },
];

const rowOf = new Map(tabs.map((row) => [row.route as string, row]));

const FOCUSED_TINT = theme.colors.primarys.blue_900;
const IDLE_TINT = theme.colors.neutral.gray_900;

// The navigator's own bar draws every icon twice (focused and not, cross-faded), which would
// put each tab's label in the tree; this bar draws each tab once, in its current state.
function TabBar({ state, navigation }: BottomTabBarProps) {
  return (
    <View style={styles.bar} role="tablist">
      {state.routes.map((route, index) => {
        const row = rowOf.get(route.name);
        if (!row) return null;
        const focused = state.index === index;
        const onPress = () => {
          const event = navigation.emit({ type: "tabPress", target: route.key, canPreventDefault: true });
          if (!focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
        };
        return (
          <Pressable
            key={route.key}
            onPress={onPress}
            style={styles.tab}
            accessibilityRole="tab"
            accessibilityLabel={row.label}
            // The aria- form reaches both TalkBack and the browser, where accessibilityState is not written out.
            aria-selected={focused}
            testID={`tab-${route.name}`}
          >
            <CustomTabBottomItem
              isFocused={focused}
              label={row.label}
              name={row.icon}
              color={focused ? FOCUSED_TINT : IDLE_TINT}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

export function CustomTabBottom() {
  return (
    <Tab.Navigator
      initialRouteName="HomeBottom"
      tabBar={(props) => <TabBar {...props} />}
      screenOptions={{ headerShown: false }}
    >
      {tabs.map(({ route, screen }) => (
        <Tab.Screen key={route} name={route} component={screen} />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 64,
    flexDirection: "row",
    backgroundColor: theme.colors.neutral.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.colors.neutral.gray_200,
  },
  tab: { flex: 1, alignItems: "center", justifyContent: "center" },
});
