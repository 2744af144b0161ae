import { useFonts } from "expo-font";
import { useEffect } from "react";
import { StyleSheet } from "react-native";
import { GestureHandlerRootView } from "react-native-gesture-handler";
import { Provider } from "react-redux";
import { PersistGate } from "redux-persist/integration/react";
import { AlertHost } from "../platform/alert";
import { type Persistor } from "redux-persist";
import { type AppStore, persistor, store } from "../store/store";
import { ThemeProvider } from "../theme";
import { log } from "../utils/log";
import { Routes } from "./Routes";
// The package's Inter faces cut to the Latin characters (scripts/make-fonts.mjs): about a
// third of their size, and they are all in the first load.
import Inter_400Regular from "../assets/fonts/Inter_400Regular.ttf";
import Inter_500Medium from "../assets/fonts/Inter_500Medium.ttf";
import Inter_600SemiBold from "../assets/fonts/Inter_600SemiBold.ttf";
import Inter_700Bold from "../assets/fonts/Inter_700Bold.ttf";
import Inter_800ExtraBold from "../assets/fonts/Inter_800ExtraBold.ttf";

type AppRootProps = { store: AppStore; persistor: Persistor };

/** The app's tree on a given store; tests start it on a store of their own. */
export function AppRoot({ store, persistor }: AppRootProps) {
  const [fontsLoaded, fontError] = useFonts({
    Inter_400Regular,
    Inter_500Medium,
    Inter_600SemiBold,
    Inter_700Bold,
    Inter_800ExtraBold,
  });

  useEffect(() => {
    if (fontError) log("Erro ao carregar as fontes", fontError);
  }, [fontError]);

  // Without the fonts the app still starts, in the system's typeface.
  if (!fontsLoaded && !fontError) return null;

  return (
    <GestureHandlerRootView style={styles.root}>
      <ThemeProvider>
        <Provider store={store}>
          <PersistGate persistor={persistor} loading={null}>
            <Routes />
          </PersistGate>
        </Provider>
        <AlertHost />
      </ThemeProvider>
    </GestureHandlerRootView>
  );
}

export function App() {
  return <AppRoot store={store} persistor={persistor} />;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
