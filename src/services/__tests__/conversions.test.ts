import { pictureContentType } from "../AvatarService";
import { type ProfileForm, type ProfileUpdateRequest, toNumberOrNull, toProfileUpdate } from "../ProfileService";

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

describe("toProfileUpdate", () => {
  const form = (fields: Partial<ProfileForm> = {}): ProfileForm => ({ fullName: " Ana ", phone: " 11987654321 ", ...fields });
  const base = { fullName: "Ana", phone: "11987654321", height: null, wheight: null };

  it.each<[string, ProfileForm, ProfileUpdateRequest]>([
    ["without measures: both numbers null, no weight text", form(), base],
    ["an empty height gives 0", form({ height: "" }), { ...base, height: 0 }],
    ["the weight goes as typed and as a number", form({ weight: "61.5" }), { ...base, weight: "61.5", wheight: 61.5 }],
    ["a weight with a comma is no number", form({ weight: "61,5" }), { ...base, weight: "61,5", wheight: null }],
    ["untouched password fields stay out", form({ oldPassword: "", password: "", confirmPassword: "" }), base],
    [
      "typed password fields go",
      form({ oldPassword: "velha1", password: "nova12", confirmPassword: "nova12" }),
      { ...base, oldPassword: "velha1", password: "nova12", confirmPassword: "nova12" },
    ],
  ])("%s", (_case, values, expected) => {
    expect(toProfileUpdate(values)).toStrictEqual(expected);
  });
});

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
