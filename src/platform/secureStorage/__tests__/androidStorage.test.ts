/** @jest-environment node */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { type SecureStorage } from "../types";

// The phone's AES-GCM is replaced by the same module's WebCrypto twin; the keystore by a map.
jest.mock("expo-crypto/build/aes/ExpoCryptoAES", () => jest.requireActual("expo-crypto/build/aes/ExpoCryptoAES.web"));
const mockKeystore = new Map<string, string>();
jest.mock("expo-secure-store", () => ({
  getItemAsync: async (key: string) => mockKeystore.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => void mockKeystore.set(key, value),
}));

function loadAdapter(): SecureStorage {
  let adapter: SecureStorage | undefined;
  jest.isolateModules(() => {
    adapter = (require("../index.android") as { secureStorage: SecureStorage }).secureStorage;
  });
  return adapter as SecureStorage;
}

const entry = JSON.stringify({ auth: { token: { token: "segredo-123" } }, apps: ["WhatsApp"] });

describe("the phone's secure storage", () => {
  beforeEach(async () => {
    mockKeystore.clear();
    await AsyncStorage.clear();
  });

  it("keeps the entry sealed at rest and the key in the keystore", async () => {
    const storage = loadAdapter();
    await storage.setItem("@ridovi", entry);
    const atRest = (await AsyncStorage.getItem("@ridovi")) ?? "";
    expect(atRest).not.toContain("segredo-123");
    expect(atRest).not.toContain("WhatsApp");
    expect([...mockKeystore.values()].join()).not.toContain("segredo");
    expect(await storage.getItem("@ridovi")).toBe(entry);
  });

  it("reads the entry back after a restart with the key from the keystore", async () => {
    await loadAdapter().setItem("@ridovi", entry);
    expect(await loadAdapter().getItem("@ridovi")).toBe(entry);
  });

  it("refuses an entry altered at rest instead of returning forged state", async () => {
    const storage = loadAdapter();
    await storage.setItem("@ridovi", entry);
    const sealed = (await AsyncStorage.getItem("@ridovi")) ?? "";
    const flipped = sealed.slice(0, 20) + (sealed[20] === "A" ? "B" : "A") + sealed.slice(21);
    await AsyncStorage.setItem("@ridovi", flipped);
    await expect(storage.getItem("@ridovi")).rejects.toBeDefined();
  });

  it("answers nothing for a missing entry", async () => {
    expect(await loadAdapter().getItem("@ridovi")).toBeNull();
  });
});
