import { resolveForm } from "../../../testing/formErrors";
import { signUpSchema } from "../schema";

const complete = {
  fullName: "Ana Souza",
  birthDate: new Date(1990, 2, 5, 14, 30),
  gender: "Feminino",
  email: "ana@example.com",
  phone: "(11) 98765-4321",
  password: "segredo",
  confirmPassword: "segredo",
};

const messagesFor = async (input: Record<string, unknown>) =>
  (await resolveForm(signUpSchema, input)).messages;

describe("sign-up rules", () => {
  it("an untouched form shows the seven missing-value messages and no mismatch", async () => {
    expect(await messagesFor({})).toEqual({
      fullName: "Nome obrigatório",
      birthDate: "Data de nascimento obrigatória",
      gender: "Sexo obrigatório",
      email: "Email obrigatório",
      phone: "Telefone obrigatório",
      password: "Senha obrigatória",
      confirmPassword: "Confirmar senha é obrigatória",
    });
  });

  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    ["everything filled in", {}, {}],
    [
      "different passwords",
      { confirmPassword: "segredo!" },
      { confirmPassword: "Senhas não se correspondem" },
    ],
    [
      "different passwords while the birth date is absent",
      { confirmPassword: "x", birthDate: undefined },
      { birthDate: "Data de nascimento obrigatória" },
    ],
    [
      "different passwords while the name is absent",
      { confirmPassword: "x", fullName: undefined },
      { fullName: "Nome obrigatório" },
    ],
    [
      "different passwords beside an invalid e-mail",
      { confirmPassword: "x", email: "ana" },
      { email: "Email inválido", confirmPassword: "Senhas não se correspondem" },
    ],
    ["an emptied name", { fullName: "" }, {}],
    ["an emptied e-mail", { email: "" }, { email: "Email inválido" }],
    ["an emptied phone", { phone: "" }, { phone: "Número de telefone inválido" }],
    [
      "an emptied password",
      { password: "", confirmPassword: "" },
      { password: "A senha deve ter pelo menos 6 caracters" },
    ],
    [
      "an emptied confirmation",
      { confirmPassword: "" },
      { confirmPassword: "Senhas não se correspondem" },
    ],
    [
      "a password of 5 characters",
      { password: "12345", confirmPassword: "12345" },
      { password: "A senha deve ter pelo menos 6 caracters" },
    ],
    [
      "a birth date the dialog reported as none",
      { birthDate: undefined },
      { birthDate: "Data de nascimento obrigatória" },
    ],
    [
      "a birth date that is no date",
      { birthDate: "ontem" },
      { birthDate: "Data de nascimento obrigatória" },
    ],
  ])("%s", async (_, change, expected) => {
    expect(await messagesFor({ ...complete, ...change })).toEqual(expected);
  });

  it.each<[string, string, boolean]>([
    ["area code and nine digits", "(11) 987654321", true],
    ["area code, five digits, dash, four digits", "(11) 98765-4321", true],
    ["eleven digits", "11987654321", true],
    ["the first form with spaces around", "  (11) 987654321 ", true],
    ["the second form with spaces around", "\t(11) 98765-4321  ", true],
    ["the third form with spaces around", " 11987654321 ", true],
    ["ten digits", "1198765432", false],
    ["twelve digits", "119876543210", false],
    ["no space after the area code", "(11)987654321", false],
    ["no space after the area code, with dash", "(11)98765-4321", false],
    ["a letter before", "a11987654321", false],
    ["a plus sign before", "+5511987654321", false],
    ["a letter after", "(11) 98765-4321x", false],
    ["a dash in the wrong place", "(11) 9876-54321", false],
    ["two spaces after the area code", "(11)  987654321", false],
  ])("phone: %s", async (_, phone, accepted) => {
    const messages = await messagesFor({ ...complete, phone });
    expect(messages).toEqual(accepted ? {} : { phone: "Número de telefone inválido" });
  });

  it("hands on the texts trimmed, the passwords as typed, and an erased name as the empty text", async () => {
    const { values } = await resolveForm(signUpSchema, {
      ...complete,
      fullName: "",
      gender: "Masculino",
      email: " ana@example.com ",
      phone: " 11987654321 ",
      password: " segredo",
      confirmPassword: " segredo",
    });
    expect(values).toEqual({
      ...complete,
      fullName: "",
      gender: "Masculino",
      email: "ana@example.com",
      phone: "11987654321",
      password: " segredo",
      confirmPassword: " segredo",
    });
  });
});
