import * as ExpoImagePicker from "expo-image-picker";
import { type ImagePicker } from "./types";

export * from "./types";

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
    const first = result.canceled ? undefined : result.assets[0];
    return first ? { uri: first.uri } : null;
  },
};
