// The peer of the web and Android benches: every library the app loads in the browser, each imported and
// drawn once on one screen, with no code or pictures of the app's own; on Android also those the
// app loads only there (PhoneLibraries.android.js). bench/web.mts and bench/android.mts copy this
// folder outside the repository and export it beside the app.
import {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  Inter_800ExtraBold,
  useFonts,
} from "@expo-google-fonts/inter";
import Feather from "@expo/vector-icons/Feather";
import { BottomSheetModalProvider } from "@gorhom/bottom-sheet";
import { yupResolver } from "@hookform/resolvers/yup";
import { createBottomTabNavigator } from "@react-navigation/bottom-tabs";
import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { configureStore, createSlice } from "@reduxjs/toolkit";
import axios from "axios";
import { BlurView } from "expo-blur";
import Constants from "expo-constants";
import { LinearGradient } from "expo-linear-gradient";
import { Controller, useForm } from "react-hook-form";
import { StyleSheet, Text, TextInput, View } from "react-native";
import { BarChart } from "react-native-chart-kit";
import { AnimatedCircularProgress } from "react-native-circular-progress";
import { GestureHandlerRootView } from "react-native-gesture-handler";
import { Carousel } from "react-native-reanimated-carousel";
import { Provider, useSelector } from "react-redux";
import { persistReducer, persistStore } from "redux-persist";
import { PersistGate } from "redux-persist/integration/react";
import * as yup from "yup";
import { PhoneLibraries } from "./PhoneLibraries";

// The browser's localStorage; on Android (bench/android.mts), a map in memory.
const memory = new Map();
const local = globalThis.localStorage ?? {
  getItem: (key) => memory.get(key) ?? null,
  setItem: (key, value) => memory.set(key, value),
  removeItem: (key) => memory.delete(key),
};
const storage = {
  getItem: async (key) => local.getItem(key),
  setItem: async (key, value) => local.setItem(key, value),
  removeItem: async (key) => local.removeItem(key),
};
const slice = createSlice({ name: "auth", initialState: { token: null }, reducers: {} });
const store = configureStore({
  reducer: persistReducer({ key: "@baseline", storage }, slice.reducer),
  middleware: (defaults) => defaults({ serializableCheck: false }),
});
const persistor = persistStore(store);
const api = axios.create({ baseURL: Constants.expoConfig?.name ?? "/" });
const schema = yup.object({ email: yup.string().email("E-mail inválido").required("Obrigatório") });

const Stack = createNativeStackNavigator();
const Tab = createBottomTabNavigator();

function Screen() {
  const token = useSelector((state) => state.token);
  const { control } = useForm({ defaultValues: { email: "" }, resolver: yupResolver(schema) });
  return (
    <View style={styles.screen} testID="baseline-screen">
      <LinearGradient colors={["#1f2a44", "#3b5bdb"]} style={styles.band}>
        <Text style={styles.title}>Linha de base {token ?? api.defaults.baseURL}</Text>
      </LinearGradient>
      <Controller
        control={control}
        name="email"
        render={({ field }) => <TextInput style={styles.input} value={field.value} onChangeText={field.onChange} />}
      />
      <Feather name="eye" size={20} />
      <AnimatedCircularProgress size={60} width={6} fill={40} tintColor="#3b5bdb" />
      <BarChart
        data={{ labels: ["a", "b"], datasets: [{ data: [1, 2] }] }}
        width={200}
        height={120}
        yAxisLabel=""
        yAxisSuffix=""
        chartConfig={{ color: () => "#3b5bdb", backgroundGradientFrom: "#fff", backgroundGradientTo: "#fff" }}
      />
      <Carousel
        data={[1, 2]}
        width={190}
        style={{ width: 190, height: 40 }}
        renderItem={({ item }) => <Text>{item}</Text>}
      />
      <BlurView intensity={20} style={styles.blur} />
      <PhoneLibraries />
    </View>
  );
}

function Tabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Screen" component={Screen} />
    </Tab.Navigator>
  );
}

export function App() {
  const [loaded, error] = useFonts({
    Inter_400Regular,
    Inter_500Medium,
    Inter_600SemiBold,
    Inter_700Bold,
    Inter_800ExtraBold,
  });
  if (!loaded && !error) return null;
  return (
    <GestureHandlerRootView style={styles.root}>
      <Provider store={store}>
        <PersistGate persistor={persistor} loading={null}>
          <BottomSheetModalProvider>
            <NavigationContainer>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Tabs" component={Tabs} />
              </Stack.Navigator>
            </NavigationContainer>
          </BottomSheetModalProvider>
        </PersistGate>
      </Provider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  screen: { flex: 1, gap: 8 },
  band: { height: 160, justifyContent: "center", padding: 16 },
  title: { fontFamily: "Inter_700Bold", color: "#fff", fontSize: 24 },
  input: { fontFamily: "Inter_400Regular", borderWidth: 1, margin: 16, height: 40 },
  blur: { height: 20 },
});
