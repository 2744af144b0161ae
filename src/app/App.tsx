import {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  Inter_800ExtraBold,
  useFonts,
} from "@expo-google-fonts/inter";
import { useEffect } from "react";
import { StyleSheet } from "react-native";
import { GestureHandlerRootView } from "react-native-gesture-handler";
import { Provider } from "react-redux";
import { PersistGate } from "redux-persist/integration/react";
import { AlertHost } from "../platform/alert";
import { persistor, store } from "../store/store";
import { ThemeProvider } from "../theme";
import { log } from "./log";
import { Routes } from "./Routes";

export function App() {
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

const styles = StyleSheet.create({ root: { flex: 1 } });
