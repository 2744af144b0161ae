import { File, Paths } from "expo-file-system";
import { shareAsync } from "expo-sharing";
import { type FileShare } from "./types";

export * from "./types";

export const fileShare: FileShare = {
  async share(files) {
    for (const { name, mimeType, text, title } of files) {
      // The cache is inside the folders expo-sharing's file provider may hand to other apps.
      const file = new File(Paths.cache, name);
      file.write(text);
      // Settles when the user is back from the sheet; the native module refuses a second sheet before that.
      await shareAsync(file.uri, { mimeType, dialogTitle: title });
    }
  },
};
