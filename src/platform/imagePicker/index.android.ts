import * as ExpoImagePicker from "expo-image-picker";
import { type ImagePicker, type PickedPicture } from "./types";

export * from "./types";

function pictureOf(result: ExpoImagePicker.ImagePickerResult): PickedPicture | null {
  const first = result.canceled ? undefined : result.assets[0];
  return first ? { uri: first.uri } : null;
}

export const imagePicker: ImagePicker = {
  async pickImage() {
    // Android's photo picker needs no storage permission.
    const result = await ExpoImagePicker.launchImageLibraryAsync({
      mediaTypes: ["images"],
      allowsEditing: true,
      aspect: [4, 3],
      quality: 1,
      allowsMultipleSelection: false,
    });
    return pictureOf(result);
  },
  async pendingPicture() {
    // Kept by the library when Android destroyed the app while the picker or the crop was open.
    const result = await ExpoImagePicker.getPendingResultAsync();
    if (result === null) return null;
    if ("code" in result) throw new Error(result.message);
    return pictureOf(result);
  },
  async discardPending() {
    // The library forgets the result before reading it, so one it can no longer read is gone too.
    await ExpoImagePicker.getPendingResultAsync().catch(() => null);
  },
};
