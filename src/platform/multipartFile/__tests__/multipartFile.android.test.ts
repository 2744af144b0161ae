import { type MultipartFile, type PickedFile } from "../types";

type Part = { uri?: string; string?: string; headers?: Record<string, string> };

// React Native's own FormData, whose parts go to the native side as getParts() writes them.
const RNFormData = (
  require("react-native/Libraries/Network/FormData") as { default: new () => FormData & { getParts(): Part[] } }
).default;

/**
 * What React Native's native NetworkingModule.kt makes of a part of a multipart body
 * (constructMultipartBody): a part with a file address needs a content-type header and an
 * address that RequestBodyUtil can open, or the whole request fails.
 */
function nativeMultipartPart(part: Part, readable: Set<string>) {
  const headers = part.headers ?? {};
  if (!headers["content-disposition"]) return { error: "Missing or invalid header format for FormData part." };
  if (part.uri === undefined) return { disposition: headers["content-disposition"], body: part.string };
  if (!headers["content-type"]) return { error: "Binary FormData part needs a content-type header." };
  if (!readable.has(part.uri)) return { error: `Could not retrieve file for uri ${part.uri}` };
  return { disposition: headers["content-disposition"], contentType: headers["content-type"], file: part.uri };
}

const { multipartFile } = require("../index.android") as { multipartFile: MultipartFile };

const PICKED = "file:///data/user/0/com.quorvelastin/cache/ImagePicker/3f1c.jpeg";

type Row = [name: string, file: PickedFile, readable: string[], sent: object];

describe("a file part of a multipart body on a phone", () => {
  it.each<Row>([
    [
      "a picked picture: streamed from its address with its name and type",
      { uri: PICKED, name: "3f1c.jpeg", type: "image/jpeg" },
      [PICKED],
      { disposition: 'form-data; name="file"; filename="3f1c.jpeg"', contentType: "image/jpeg", file: PICKED },
    ],
    [
      "an address Android cannot open fails the request when it is sent",
      { uri: "content://media/external/images/media/404", name: "404.jpg", type: "image/jpeg" },
      [],
      { error: "Could not retrieve file for uri content://media/external/images/media/404" },
    ],
  ])("%s", async (_, file, readable, sent) => {
    const form = new RNFormData();
    await multipartFile.append(form, "file", file);
    expect(form.getParts().map((part) => nativeMultipartPart(part, new Set(readable)))).toEqual([sent]);
  });
});
