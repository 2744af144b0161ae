import { profileFromWire } from "../../../services/ProfileActions";
import { type Customer, type ProfileUpdateRequest } from "../../../services/ProfileService";
import { resolveForm } from "../../../testing/formErrors";
import { buildProfileUpdate, fileNameOf, formFromProfile, profileSchema, type ProfileValues } from "../schema";

function customer(info: Partial<Customer["customerInfo"]> = {}, email = "ana@example.com"): Customer {
  return {
    email,
    customerInfo: { full_name: "Ana Souza", height: 1.68, wheight: 61.5, phone: "(11) 98765-4321", ...info },
  };
}

/** The form as a customer record read from the server fills it. */
const formFromCustomer = (record: Customer) => formFromProfile(profileFromWire(record));
const loaded = formFromCustomer(customer());
const MISMATCH = "Nova senha e Confirmar nova senha não se correspondem";

describe("the form filled from the customer record", () => {
  it("takes the measures as decimal texts and leaves the passwords absent", () => {
    expect(loaded).toEqual({
      height: "1.68",
      weight: "61.5",
      fullName: "Ana Souza",
      email: "ana@example.com",
      phone: "(11) 98765-4321",
      oldPassword: undefined,
      password: undefined,
      confirmPassword: undefined,
    });
  });

  it.each<[string, number | null | undefined, string]>([
    ["0", 0, ""],
    ["no value", null, ""],
    ["a missing field", undefined, ""],
    ["a whole number", 2, "2"],
  ])("shows a height of %s (%p) as %j", (_case, height, text) => {
    expect(formFromCustomer(customer({ height })).height).toBe(text);
  });

  it.each<[string, Partial<Customer["customerInfo"]>, Partial<ProfileValues>]>([
    ["a name without value", { full_name: null as unknown as string }, { fullName: null }],
    ["a phone without value", { phone: null as unknown as string }, { phone: null }],
    ["a phone missing from the record", { phone: undefined }, { phone: null }],
  ])("keeps %s as no text", (_case, info, expected) => {
    expect(formFromCustomer(customer(info))).toMatchObject(expected);
  });
});

describe("profile rules", () => {
  const messagesFor = async (change: Partial<ProfileValues>) =>
    (await resolveForm(profileSchema, { ...loaded, ...change })).messages;

  it.each<[string, Partial<ProfileValues>, Record<string, string>]>([
    ["the values as loaded", {}, {}],
    ["an untouched, unloaded form", Object.fromEntries(Object.keys(loaded).map((key) => [key, undefined])), {}],
    ["an erased phone", { phone: "" }, { phone: "Número de telefone inválido" }],
    ["a phone in a form of its own", { phone: "+55 11 98765-4321" }, { phone: "Número de telefone inválido" }],
    ["a phone with spaces around", { phone: " 11987654321 " }, {}],
    ["a phone loaded without text", { phone: null }, { phone: "Telefone obrigatório" }],
    ["a name loaded without text", { fullName: null }, { fullName: "Nome obrigatório" }],
    ["an erased name", { fullName: "" }, {}],
    ["an e-mail without domain", { email: "ana@" }, { email: "Email inválido" }],
    ["measures with a comma as the decimal mark", { height: "1,75", weight: " 61,5 " }, {}],
    ["empty measures", { height: "", weight: "" }, {}],
    ["measures that are no number", { height: "1,7,5", weight: "setenta" }, { height: "Altura inválida", weight: "Peso inválido" }],
    ["a measure with both marks", { height: "1.000,5" }, { height: "Altura inválida" }],
    ["a new password typed and erased, its confirmation untouched", { password: "" }, { confirmPassword: MISMATCH }],
    ["both new passwords typed and erased", { password: "", confirmPassword: "" }, {}],
    ["two different new passwords", { password: "segredo2", confirmPassword: "segredo3" }, { confirmPassword: MISMATCH }],
    ["a confirmation alone", { confirmPassword: "segredo2" }, { confirmPassword: MISMATCH }],
    ["matching new passwords", { oldPassword: "segredo1", password: "segredo2", confirmPassword: "segredo2" }, {}],
    [
      "different new passwords while the name holds no text",
      { fullName: null, password: "a", confirmPassword: "b" },
      { fullName: "Nome obrigatório" },
    ],
  ])("%s", async (_case, change, expected) => {
    expect(await messagesFor(change)).toEqual(expected);
  });

  it("hands on the name and phone trimmed", async () => {
    const { values } = await resolveForm(profileSchema, { ...loaded, fullName: "  Ana  ", phone: " 11987654321 " });
    expect(values).toMatchObject({ fullName: "Ana", phone: "11987654321" });
  });
});

describe("the update body", () => {
  it.each<[string, Partial<ProfileValues>, ProfileUpdateRequest]>([
    [
      "the values as loaded: no e-mail, no password",
      {},
      { fullName: "Ana Souza", phone: "(11) 98765-4321", height: 1.68, weight: "61.5", wheight: 61.5 },
    ],
    [
      "empty measures",
      { height: "", weight: "" },
      { fullName: "Ana Souza", phone: "(11) 98765-4321", height: 0, weight: "", wheight: 0 },
    ],
    [
      "measures with a comma as the decimal mark",
      { height: "1,75", weight: "61,5" },
      { fullName: "Ana Souza", phone: "(11) 98765-4321", height: 1.75, weight: "61,5", wheight: 61.5 },
    ],
    [
      "measures with spaces around",
      { height: " 1.8 ", weight: " 70 " },
      { fullName: "Ana Souza", phone: "(11) 98765-4321", height: 1.8, weight: " 70 ", wheight: 70 },
    ],
    ["an unloaded form", { fullName: undefined, phone: undefined, email: undefined, height: undefined, weight: undefined }, {
      height: null,
      wheight: null,
    }],
    [
      "the three passwords typed",
      { oldPassword: "segredo1", password: "segredo2", confirmPassword: "segredo2" },
      {
        fullName: "Ana Souza",
        phone: "(11) 98765-4321",
        height: 1.68,
        weight: "61.5",
        wheight: 61.5,
        oldPassword: "segredo1",
        password: "segredo2",
        confirmPassword: "segredo2",
      },
    ],
  ])("of %s", (_case, change, expected) => {
    expect(buildProfileUpdate({ ...loaded, ...change })).toStrictEqual(expected);
  });
});

describe("the picture's file name", () => {
  it.each<[string, string]>([
    ["file:///data/user/0/com.quorvelastin/cache/ImagePicker/foto.png", "foto.png"],
    ["content://media/external/images/media/31", "31"],
    ["foto.jpg", "foto.jpg"],
    ["file:///cache/", ""],
  ])("of %s is %j", (uri, name) => {
    expect(fileNameOf(uri)).toBe(name);
  });
});
