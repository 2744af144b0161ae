import { Directory, File, Paths } from "expo-file-system";
import { shareAsync } from "expo-sharing";
import { type FileShare } from "./types";

export * from "./types";

// Inside the cache, whose folders expo-sharing's file provider may hand to other apps; a folder of
// its own, so that the copies can be removed together.
const sharedFolder = () => new Directory(Paths.cache, "shared");

export const fileShare: FileShare = {
  async share(files) {
    const folder = sharedFolder();
    folder.create({ intermediates: true, idempotent: true });
    for (const { name, mimeType, text, title } of files) {
      const file = new File(folder, name);
      // Written off the JavaScript thread: the sheet must not open on a file still being written.
      await file.write(text);
      // Settles when the user is back from the sheet; the native module refuses a second sheet before that.
      await shareAsync(file.uri, { mimeType, dialogTitle: title });
    }
  },
  async discardShared() {
    const folder = sharedFolder();
    if (folder.exists) folder.delete();
  },
};
