import { persistStore } from "redux-persist";
import { type SecureStorage } from "../../platform/secureStorage/types";
import { addApps } from "../apps";
import { logout, sigIn } from "../auth";
import { openAvatarChoice, hadleSelectAvatarSteps } from "../avatar";
import { openGoals } from "../goals";
import { PERSIST_KEY } from "../persistence";
import { makeStore } from "../store";

/** A phone's storage that survives the store, as it survives the process. */
function memoryStorage(initial?: string): SecureStorage & { entry(): string | undefined } {
  const values = new Map<string, string>();
  if (initial !== undefined) values.set(PERSIST_KEY, initial);
  return {
    entry: () => values.get(PERSIST_KEY),
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => void values.set(key, value),
    removeItem: async (key) => void values.delete(key),
  };
}

/** Starts the "process": builds the store and waits until the persisted slices are restored. */
async function start(storage: SecureStorage) {
  const store = makeStore(undefined, storage);
  const persistor = persistStore(store);
  await new Promise<void>((resolve) => {
    const check = () => persistor.getState().bootstrapped && resolve();
    persistor.subscribe(check);
    check();
  });
  return { store, persistor };
}

async function restart(storage: SecureStorage, persistor: { flush(): Promise<unknown> }) {
  await persistor.flush();
  return start(storage);
}

const session = {
  user: { id: 1, email: "ana@example.com", roles: [{ name: "CUSTOMER" }] },
  token: { token: "secret-token" },
};

describe("persisted slices", () => {
  it("a first start with no entry uses the initial state", async () => {
    const { store } = await start(memoryStorage());
    expect(store.getState().auth.token).toBeNull();
    expect(store.getState().avatar.imageStepsName).toBe("dog");
  });

  it("restores the signed-in user after a restart, under the key @ridovi", async () => {
    const storage = memoryStorage();
    const first = await start(storage);
    first.store.dispatch(sigIn(session));
    const { store } = await restart(storage, first.persistor);
    expect(store.getState().auth).toEqual(session);
    expect(storage.entry()).toContain("secret-token");
  });

  it("after logout restarts signed out, with neither the account's mascots nor its app names", async () => {
    const storage = memoryStorage();
    const first = await start(storage);
    first.store.dispatch(sigIn(session));
    first.store.dispatch(hadleSelectAvatarSteps({ imageStepsName: "cat" }));
    first.store.dispatch(addApps({ apps: ["WhatsApp", "YouTube"] }));
    first.store.dispatch(logout());
    const { store } = await restart(storage, first.persistor);
    expect(store.getState().auth).toEqual({ user: null, token: null });
    expect(store.getState().avatar.imageStepsName).toBe("dog");
    expect(store.getState().apps.apps).toEqual([]);
    expect(storage.entry()).not.toContain("WhatsApp");
  });

  it("an avatar modal left open is open again; sheet flags are not persisted", async () => {
    const storage = memoryStorage();
    const first = await start(storage);
    first.store.dispatch(openAvatarChoice({ type: "sleep" }));
    first.store.dispatch(openGoals());
    const { store } = await restart(storage, first.persistor);
    expect(store.getState().avatar.isActive).toBe("sleep");
    expect(store.getState().goals.isActive).toBe(false);
  });

  const goodAuth = JSON.stringify(session);
  const goodApps = JSON.stringify({ apps: ["Chrome"] });
  it.each<[string, string, { signedIn: boolean; apps: string[] }]>([
    ["not JSON at all", "{not json", { signedIn: false, apps: [] }],
    ["JSON of another kind", JSON.stringify([1, 2, 3]), { signedIn: false, apps: [] }],
    ["slices that are not JSON", JSON.stringify({ auth: "{", apps: goodApps }), { signedIn: false, apps: ["Chrome"] }],
    [
      "a token without text",
      JSON.stringify({ auth: JSON.stringify({ user: {}, token: { token: 5 } }), apps: goodApps }),
      { signedIn: false, apps: ["Chrome"] },
    ],
    [
      "apps that are not texts",
      JSON.stringify({ auth: goodAuth, apps: JSON.stringify({ apps: [1] }) }),
      { signedIn: true, apps: [] },
    ],
    [
      "an entry from a newer version",
      JSON.stringify({ auth: goodAuth, _persist: JSON.stringify({ version: 99, rehydrated: true }) }),
      { signedIn: false, apps: [] },
    ],
  ])("a broken or foreign entry (%s) starts from the initial state of the bad slices", async (_, entry, expected) => {
    const { store } = await start(memoryStorage(entry));
    expect(store.getState().auth.token != null).toBe(expected.signedIn);
    expect(store.getState().apps.apps).toEqual(expected.apps);
  });

  it("a storage that never answers starts signed out after a while", async () => {
    jest.useFakeTimers();
    try {
      const hanging: SecureStorage = {
        getItem: () => new Promise(() => undefined),
        setItem: async () => undefined,
        removeItem: async () => undefined,
      };
      const started = start(hanging);
      await jest.advanceTimersByTimeAsync(5000);
      const { store } = await started;
      expect(store.getState().auth.token).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it("an unreadable storage starts signed out, and a failed write keeps the state in memory", async () => {
    const failing: SecureStorage = {
      getItem: () => Promise.reject(new Error("keystore locked")),
      setItem: () => Promise.reject(new Error("disk full")),
      removeItem: () => Promise.resolve(),
    };
    const { store, persistor } = await start(failing);
    store.dispatch(sigIn(session));
    await persistor.flush().catch(() => undefined);
    expect(store.getState().auth).toEqual(session);
  });
});
