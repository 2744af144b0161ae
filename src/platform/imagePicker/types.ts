/**
 * A picture chosen from the library: its local address (file: or content: on the phone, blob:
 * in a browser) and, where the browser hands them over, its own file name and the file itself.
 */
export type PickedPicture = { uri: string; fileName?: string; blob?: Blob };

export type ImagePicker = {
  /** Opens the picture library for one picture, cropped at 4:3 at full quality; null when cancelled. */
  pickImage(): Promise<PickedPicture | null>;
  /**
   * The picture chosen while Android had closed the app meanwhile, handed over once after the
   * app started again; null when there is none.
   */
  pendingPicture(): Promise<PickedPicture | null>;
  /** Drops such a picture unread: it was chosen for the account that has just left. */
  discardPending(): Promise<void>;
};
