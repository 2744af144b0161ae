import AsyncStorage from "@react-native-async-storage/async-storage";
import { type StoreEnhancer } from "@reduxjs/toolkit";
import Reactotron from "reactotron-react-native";
import { reactotronRedux } from "reactotron-redux";
import { settings } from "../utils/settings";
import { type InspectorLink } from "../utils/log";

const reactotron = __DEV__
  ? Reactotron.setAsyncStorageHandler(AsyncStorage)
      .configure({ host: settings.inspectorHost })
      .useReactNative()
      .use(reactotronRedux())
      .connect()
  : null;

export const inspector: InspectorLink | null = reactotron
  ? { display: (event) => reactotron.display(event) }
  : null;

export const inspectorEnhancer: StoreEnhancer | null = reactotron?.createEnhancer?.() ?? null;
