import { type ImagePicker, type PickedPicture } from "./types";

export * from "./types";

// The simulated phone's picture library: the computer's file chooser in a browser; tests tell
// it beforehand what the user will choose.
let scripted: (PickedPicture | null)[] = [];
let openings = 0;
let pending: PickedPicture | null = null;

export const simulatedPictureLibrary = {
  /** The user's choice at the next opening: a picture, or null to cancel. */
  willChoose(picture: PickedPicture | null) {
    scripted = [...scripted, picture];
  },
  /** A picture chosen while Android had closed the app, handed over once at the next start. */
  choseWhileClosed(picture: PickedPicture) {
    pending = picture;
  },
  /** How many times the library was opened. */
  openings(): number {
    return openings;
  },
  reset() {
    scripted = [];
    openings = 0;
    pending = null;
  },
};

/** A hidden file input; there is no crop step in a browser, the server keeps the picture whole. */
function chooseFile(): Promise<PickedPicture | null> {
  if (typeof document === "undefined") return Promise.resolve(null);
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.style.display = "none";
    const finish = (picture: PickedPicture | null) => {
      input.remove();
      resolve(picture);
    };
    input.addEventListener("change", () => {
      const file = input.files?.[0];
      finish(file ? { uri: URL.createObjectURL(file), fileName: file.name, blob: file } : null);
    });
    input.addEventListener("cancel", () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

export const imagePicker: ImagePicker = {
  pickImage() {
    openings += 1;
    const [next, ...rest] = scripted;
    if (next === undefined) return chooseFile();
    scripted = rest;
    return Promise.resolve(next);
  },
  async pendingPicture() {
    const picture = pending;
    pending = null;
    return picture;
  },
  async discardPending() {
    pending = null;
  },
};
