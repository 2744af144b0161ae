import AsyncStorage from "@react-native-async-storage/async-storage";
import { AESEncryptionKey, AESSealedData, aesDecryptAsync, aesEncryptAsync } from "expo-crypto";
import * as SecureStore from "expo-secure-store";
import { type SecureStorage } from "./types";

// The keystore-backed store limits the size of one value, and the persisted state grows
// (the app list only ever grows), so it holds only the AES key; the sealed entry lives
// in the app's private AsyncStorage.
const KEY_NAME = "ridovi_storage_key";

let keyPromise: Promise<AESEncryptionKey> | null = null;

// The native fromCombined takes a ByteArray, which only a Uint8Array converts to; a base64
// text would make every read throw.
function base64Bytes(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

async function loadOrCreateKey(): Promise<AESEncryptionKey> {
  const stored = await SecureStore.getItemAsync(KEY_NAME);
  if (stored) return AESEncryptionKey.import(stored, "base64");
  const key = await AESEncryptionKey.generate();
  await SecureStore.setItemAsync(KEY_NAME, await key.encoded("base64"));
  return key;
}

function encryptionKey(): Promise<AESEncryptionKey> {
  keyPromise ??= loadOrCreateKey().catch((error: unknown) => {
    keyPromise = null;
    throw error;
  });
  return keyPromise;
}

export const secureStorage: SecureStorage = {
  async getItem(key) {
    const sealed = await AsyncStorage.getItem(key);
    if (sealed === null) return null;
    const data = AESSealedData.fromCombined(base64Bytes(sealed));
    const bytes = await aesDecryptAsync(data, await encryptionKey(), { output: "bytes" });
    return new TextDecoder().decode(bytes);
  },
  async setItem(key, value) {
    const sealed = await aesEncryptAsync(new TextEncoder().encode(value), await encryptionKey());
    await AsyncStorage.setItem(key, await sealed.combined("base64"));
  },
  async removeItem(key) {
    await AsyncStorage.removeItem(key);
  },
};
