import { NavigationContainer } from "@react-navigation/native";
import { render } from "@testing-library/react-native";
import { type ReactElement } from "react";
import { GestureHandlerRootView } from "react-native-gesture-handler";
import { Provider } from "react-redux";
import { AlertHost } from "../platform/alert";
import { makeStore, type RootState, store as appStore } from "../store/store";
import { ThemeProvider } from "../theme";

type Options = {
  preloadedState?: Partial<RootState>;
  /** Leave out the navigation container for trees that bring their own. */
  withNavigation?: boolean;
};

/**
 * Renders a tree on a fresh store, with the theme, the navigation container and the alert host.
 * The consent starts as the app's store holds it, where the services ask for it, so the screens
 * and the readings under them agree on it as they do in the app.
 */
export async function renderWithStore(ui: ReactElement, { preloadedState, withNavigation = true }: Options = {}) {
  const store = makeStore({ consent: appStore.getState().consent, ...preloadedState });
  const tree = withNavigation ? <NavigationContainer>{ui}</NavigationContainer> : ui;
  const result = await render(
    <GestureHandlerRootView style={{ flex: 1 }}>
      <ThemeProvider>
        <Provider store={store}>
          {tree}
          <AlertHost />
        </Provider>
      </ThemeProvider>
    </GestureHandlerRootView>,
  );
  return { store, ...result };
}
