import { type ImagePicker } from "../types";

type Asset = { uri: string; width: number; height: number; type: "image"; fileName: string; mimeType: string };

/**
 * expo-image-picker's native ExponentImagePicker as ImagePickerModule.kt answers: the picked
 * (and cropped) picture, or canceled with no assets; a picture chosen while Android destroyed
 * the app is kept (handleResultUponActivityDestruction) and getPendingResultAsync hands it
 * over once, then null. Options arrive as ImagePickerOptions, whose fields take these types.
 */
const mockPicker = {
  /** What the user does in the picker: a picture, or null to cancel. */
  choice: null as Asset | null,
  /** Kept across the app's destruction; null when nothing was chosen meanwhile. */
  pending: null as Asset | "unreadable" | null,
  options: [] as unknown[],
};

jest.mock("expo-image-picker/src/ExponentImagePicker", () => ({
  async launchImageLibraryAsync(options: Record<string, unknown>) {
    const { mediaTypes, allowsEditing, aspect, quality } = options;
    if (!Array.isArray(mediaTypes) || typeof allowsEditing !== "boolean" || typeof quality !== "number") {
      throw new TypeError("Cannot convert the options to ImagePickerOptions");
    }
    if (!Array.isArray(aspect) || aspect.length !== 2 || !aspect.every(Number.isInteger)) {
      throw new TypeError("aspect is not a Pair<Int, Int>");
    }
    mockPicker.options.push(options);
    return mockPicker.choice ? { canceled: false, assets: [mockPicker.choice] } : { canceled: true, assets: null };
  },
  async getPendingResultAsync() {
    const pending = mockPicker.pending;
    mockPicker.pending = null;
    // MediaHandler.readExtras throws when the kept file is gone, and the call rejects.
    if (pending === "unreadable") throw new Error("Failed to read a file 'file:///data/user/0/com.quorvelastin/cache/ImagePicker/3f1c.jpeg");
    return pending && { canceled: false, assets: [pending] };
  },
}));

function adapter(): ImagePicker {
  return (require("../index.android") as { imagePicker: ImagePicker }).imagePicker;
}

const photo: Asset = {
  uri: "file:///data/user/0/com.quorvelastin/cache/ImagePicker/3f1c.jpeg",
  width: 1200,
  height: 900,
  type: "image",
  fileName: "3f1c.jpeg",
  mimeType: "image/jpeg",
};

type Row = [name: string, picker: Partial<typeof mockPicker>, act: () => Promise<unknown>, expected: unknown];

describe("the picture library on a phone", () => {
  beforeEach(() => Object.assign(mockPicker, { choice: null, pending: null, options: [] }));

  it.each<Row>([
    ["a picture chosen and cropped", { choice: photo }, () => adapter().pickImage(), { uri: photo.uri }],
    ["cancelled", {}, () => adapter().pickImage(), null],
    ["nothing chosen while the app was closed", {}, () => adapter().pendingPicture(), null],
    [
      "a picture chosen while the app was closed, handed over once",
      { pending: photo },
      async () => [await adapter().pendingPicture(), await adapter().pendingPicture()],
      [{ uri: photo.uri }, null],
    ],
    [
      "a picture kept but no longer readable",
      { pending: "unreadable" },
      () => adapter().pendingPicture(),
      new Error("Failed to read a file"),
    ],
    [
      "a picture chosen while the app was closed, discarded unread",
      { pending: photo },
      async () => [await adapter().discardPending(), await adapter().pendingPicture()],
      [undefined, null],
    ],
    [
      "an unreadable picture discarded",
      { pending: "unreadable" },
      async () => [await adapter().discardPending(), await adapter().pendingPicture()],
      [undefined, null],
    ],
  ])("%s", async (_, picker, act, expected) => {
    Object.assign(mockPicker, picker);
    if (expected instanceof Error) await expect(act()).rejects.toThrow(expected.message);
    else await expect(act()).resolves.toEqual(expected);
  });
});
