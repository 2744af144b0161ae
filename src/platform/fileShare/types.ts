/** A file the app hands to the user: its name, its type, its whole text, and what the share sheet is titled. */
export type SharedFile = { name: string; mimeType: string; text: string; title: string };

export type FileShare = {
  /**
   * Hands the files to the user one after another: the phone's share sheet for each, a download
   * in a browser. Settles once the last one has been handed over; fails when one cannot be.
   */
  share(files: readonly SharedFile[]): Promise<void>;
  /** Removes the copies the phone kept of the files handed over, which hold the account's data. */
  discardShared(): Promise<void>;
};
