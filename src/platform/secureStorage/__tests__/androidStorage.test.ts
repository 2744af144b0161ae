/** @jest-environment node */
import AsyncStorage from "@react-native-async-storage/async-storage";
import type * as NodeCrypto from "node:crypto";
import { type SecureStorage } from "../types";

/**
 * expo-crypto's native ExpoCryptoAES as AesCryptoModule.kt declares it, on the JVM's AES-GCM
 * (here Node's). Kotlin ByteArray parameters take only a Uint8Array, as expo-modules-core's
 * ByteArrayFrontendConverter::canConvert checks; BinaryInput (Either<ByteArray, String>) also
 * takes a base64 text; ByteArray results arrive as Uint8Array.
 */
function mockExpoCryptoAES() {
  const crypto = jest.requireActual<typeof NodeCrypto>("node:crypto");
  const isUint8Array = (value: unknown): value is Uint8Array =>
    Object.prototype.toString.call(value) === "[object Uint8Array]";
  const byteArray = (value: unknown): Uint8Array => {
    if (!isUint8Array(value)) throw new TypeError(`Cannot convert '${String(value)}' to a Kotlin type 'ByteArray'`);
    return value;
  };
  const binaryInput = (value: unknown): Uint8Array =>
    typeof value === "string" ? new Uint8Array(Buffer.from(value, "base64")) : byteArray(value);
  const formatted = (bytes: Uint8Array, format?: "bytes" | "base64") =>
    format === "base64" ? Buffer.from(bytes).toString("base64") : new Uint8Array(bytes);
  const IV = 12;
  const TAG = 16;
  // What the Kotlin objects hold, out of JS's reach as on the phone.
  const keyBytes = new WeakMap<object, Uint8Array>();
  const contents = new WeakMap<object, Uint8Array>();
  const held = (store: WeakMap<object, Uint8Array>, object: object) => {
    const bytes = store.get(object);
    if (!bytes) throw new TypeError("Cannot convert the argument to a native shared object");
    return bytes;
  };

  class EncryptionKey {
    constructor() {
      throw new Error("EncryptionKey constructor cannot be used directly");
    }
    static of(bytes: Uint8Array): EncryptionKey {
      if (![16, 24, 32].includes(bytes.length)) throw new Error(`Invalid key length: ${bytes.length}`);
      const key = Object.create(EncryptionKey.prototype) as EncryptionKey;
      keyBytes.set(key, bytes);
      return key;
    }
    static async generate() {
      return EncryptionKey.of(new Uint8Array(crypto.randomBytes(32)));
    }
    static async import(input: unknown, encoding?: "base64" | "hex") {
      if (typeof input !== "string") return EncryptionKey.of(byteArray(input));
      if (encoding === undefined) throw new Error("Missing string encoding");
      return EncryptionKey.of(new Uint8Array(Buffer.from(input, encoding)));
    }
    async encoded(encoding: "base64" | "hex") {
      return Buffer.from(held(keyBytes, this)).toString(encoding);
    }
  }

  class SealedData {
    constructor() {
      throw new Error("SealedData constructor cannot be used directly");
    }
    static of(content: Uint8Array): SealedData {
      const sealed = Object.create(SealedData.prototype) as SealedData;
      contents.set(sealed, content);
      return sealed;
    }
    static fromCombined(combined: unknown) {
      return SealedData.of(byteArray(combined));
    }
    async combined(format?: "bytes" | "base64") {
      return formatted(held(contents, this), format);
    }
  }

  return {
    EncryptionKey,
    SealedData,
    async encryptAsync(plaintext: unknown, key: EncryptionKey) {
      const iv = crypto.randomBytes(IV);
      const cipher = crypto.createCipheriv("aes-256-gcm", held(keyBytes, key), iv);
      const body = Buffer.concat([cipher.update(binaryInput(plaintext)), cipher.final(), cipher.getAuthTag()]);
      return SealedData.of(new Uint8Array(Buffer.concat([iv, body])));
    },
    async decryptAsync(sealed: SealedData, key: EncryptionKey, options: { output?: "bytes" | "base64" } = {}) {
      const content = held(contents, sealed);
      const decipher = crypto.createDecipheriv("aes-256-gcm", held(keyBytes, key), content.subarray(0, IV));
      decipher.setAuthTag(content.subarray(content.length - TAG));
      const plain = Buffer.concat([decipher.update(content.subarray(IV, content.length - TAG)), decipher.final()]);
      return formatted(new Uint8Array(plain), options.output);
    },
  };
}

jest.mock("expo-crypto/build/aes/ExpoCryptoAES", () => mockExpoCryptoAES());

// expo-secure-store's native getValueWithKeyAsync/setValueWithKeyAsync (SecureStoreModule.kt),
// with the keystore as a map.
const mockKeystore = new Map<string, string>();
jest.mock("expo-secure-store/build/ExpoSecureStore", () => ({
  getValueWithKeyAsync: async (key: string) => mockKeystore.get(key) ?? null,
  setValueWithKeyAsync: async (value: string, key: string) => void mockKeystore.set(key, value),
}));

function loadAdapter(): SecureStorage {
  let adapter: SecureStorage | undefined;
  jest.isolateModules(() => {
    adapter = (require("../index.android") as { secureStorage: SecureStorage }).secureStorage;
  });
  return adapter as SecureStorage;
}

const entry = JSON.stringify({ auth: { token: { token: "segredo-123" } }, apps: ["WhatsApp", "Câmera"] });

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
