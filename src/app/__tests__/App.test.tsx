import { render, waitFor } from "@testing-library/react-native";
import { persistStore } from "redux-persist";
import { type SecureStorage } from "../../platform/secureStorage/types";
import { makeStore } from "../../store/store";
import { AppRoot } from "../App";
import { navigationRef } from "../navigation";
import { Api } from "../../services/Api";
import { closedPortUrl } from "../../testing/scriptedServer";

// the consent and the policy are asked of a server; none answers here, and none that may run on this machine is reached
beforeAll(async () => {
  Api.defaults.baseURL = await closedPortUrl();
});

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

const DECIDED = { fitness: true, usage: false, policyVersion: "v1", decided: true, unsent: false };

const entryOfVersion = (version: number, consent: object | null = DECIDED) =>
  JSON.stringify({
    auth: JSON.stringify({ user: { id: 3 }, token: { token: "persisted" } }),
    ...(consent ? { consent: JSON.stringify(consent) } : {}),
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
    // the consent belongs to the account and is restored with it; without one nothing is read before the choice
    ["a persisted token without the account's consents opens the consent screen", entryOfVersion(1, null), "Consent"],
    ["a persisted consent of another shape counts as none", entryOfVersion(1, { fitness: "sim" }), "Consent"],
    ["an entry of another shape still starts, signed out", JSON.stringify({ auth: "[1,2]" }), "SignIn"],
  ])("%s", async (_, entry, route) => {
    const store = makeStore(undefined, phoneStorage(entry));
    await render(<AppRoot store={store} persistor={persistStore(store)} />);
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(route));
  });
});
