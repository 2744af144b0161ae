import AsyncStorage from "@react-native-async-storage/async-storage";
import Reactotron from "reactotron-react-native";
import { reactotronRedux } from "reactotron-redux";
import { settings } from "../../utils/settings";
import { type Inspector } from "./types";

/** Connects Reactotron to the development machine; Android development builds only (index.android.ts). */
export function linkReactotron(): Inspector {
  const reactotron = Reactotron.setAsyncStorageHandler(AsyncStorage)
    .configure({ host: settings.inspectorHost })
    .useReactNative()
    .use(reactotronRedux())
    .connect();
  return {
    link: { display: (event) => reactotron.display(event) },
    storeEnhancer: reactotron.createEnhancer?.() ?? null,
  };
}
