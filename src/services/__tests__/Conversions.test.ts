/*
 * Pins down two small text conversions by table, mostly through odd input.
 */
import { pictureContentType } from "../AvatarService";
import { toNumberOrNull } from "../ProfileService";

// An empty text counts as 0, but a decimal comma gives null.
describe("toNumberOrNull", () => {
  it.each<[string | null | undefined, number | null]>([
    ["", 0],
    ["1,75", null],
    ["1.75", 1.75],
    ["72", 72],
    ["abc", null],
    [undefined, null],
    [null, null],
  ])("%p gives %p", (text, expected) => {
    expect(toNumberOrNull(text)).toBe(expected);
  });
});

// Only a final extension made of letters, digits or underscores is used, with its case kept;
// otherwise the type is plain "image".
describe("pictureContentType", () => {
  it.each<[string, string]>([
    ["foto.JPG", "image/JPG"],
    ["foto", "image"],
    ["foto.perfil.png", "image/png"],
    ["foto.", "image"],
    ["foto_2.jpeg_1", "image/jpeg_1"],
    ["foto.jpeg (1)", "image"],
    ["foto.tar-gz", "image"],
    ["foto.png~", "image"],
  ])("%s is sent as %s", (name, type) => {
    expect(pictureContentType(name)).toBe(type);
  });
});
