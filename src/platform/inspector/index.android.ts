import AsyncStorage from "@react-native-async-storage/async-storage";
import Reactotron from "reactotron-react-native";
import { reactotronRedux } from "reactotron-redux";
import { settings } from "../../utils/settings";
import { type Inspector } from "./types";

const reactotron = __DEV__
  ? Reactotron.setAsyncStorageHandler(AsyncStorage)
      .configure({ host: settings.inspectorHost })
      .useReactNative()
      .use(reactotronRedux())
      .connect()
  : null;

export const inspector: Inspector = {
  link: reactotron ? { display: (event) => reactotron.display(event) } : null,
  storeEnhancer: reactotron?.createEnhancer?.() ?? null,
};
