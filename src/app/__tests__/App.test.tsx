import { render, waitFor } from "@testing-library/react-native";
import { persistStore } from "redux-persist";
import { type SecureStorage } from "../../platform/secureStorage/types";
import { makeStore } from "../../store/store";
import { AppRoot } from "../App";
import { navigationRef } from "../navigation";

// Home has its own tests against the real server; here it only holds its place, so that no
// request of its visit outlives the test.
jest.mock("../../screens/Home", () => {
  const { Text } = require("react-native");
  return { Home: () => <Text>Home</Text> };
});

function phoneStorage(entry?: string): SecureStorage {
  const values = new Map(entry === undefined ? [] : [["@ridovi", entry]]);
  return {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => void values.set(key, value),
    removeItem: async (key) => void values.delete(key),
  };
}

const entryOfVersion = (version: number) =>
  JSON.stringify({
    auth: JSON.stringify({ user: { id: 3 }, token: { token: "persisted" } }),
    _persist: JSON.stringify({ version, rehydrated: true }),
  });
const signedIn = entryOfVersion(1);

describe("start-up", () => {
  it.each<[string, string | undefined, string]>([
    ["a new phone opens on sign-in", undefined, "SignIn"],
    ["a persisted token opens the signed-in area", signedIn, "HomeBottom"],
    ["a broken entry still starts, signed out", "\u0000garbage", "SignIn"],
    ["a truncated entry still starts, signed out", signedIn.slice(0, signedIn.length / 2), "SignIn"],
    ["an entry of an older version is taken over", entryOfVersion(0), "HomeBottom"],
    ["an entry of another shape still starts, signed out", JSON.stringify({ auth: "[1,2]" }), "SignIn"],
  ])("%s", async (_, entry, route) => {
    const store = makeStore(undefined, phoneStorage(entry));
    await render(<AppRoot store={store} persistor={persistStore(store)} />);
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(route));
  });
});
