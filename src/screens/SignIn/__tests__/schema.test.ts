import { resolveForm } from "../../../testing/formErrors";
import { signInSchema } from "../schema";

const valid = { email: "ana@example.com", password: "segredo" };

describe("sign-in rules", () => {
  it.each<[string, Partial<typeof valid>, Record<string, string>]>([
    [
      "both empty",
      { email: "", password: "" },
      { email: "Email inválido", password: "A senha deve ter pelo menos 6 caracters" },
    ],
    [
      "a password of 5 characters",
      { password: "12345" },
      { password: "A senha deve ter pelo menos 6 caracters" },
    ],
    ["a password of exactly 6 characters", { password: "123456" }, {}],
    ["spaces count as password characters", { password: "      " }, {}],
    ["an e-mail without a top-level name", { email: "ana@example" }, { email: "Email inválido" }],
    ["a one-letter top-level name", { email: "ana@example.c" }, { email: "Email inválido" }],
    ["no local part", { email: "@example.com" }, { email: "Email inválido" }],
    ["a space inside the address", { email: "ana maria@example.com" }, { email: "Email inválido" }],
    ["an empty domain label", { email: "ana@example..com" }, { email: "Email inválido" }],
    ["only spaces", { email: "   " }, { email: "Email inválido" }],
    ["a sub-domain", { email: "ana.souza@mail.example.com.br" }, {}],
  ])("%s", async (_, change, expected) => {
    const { messages } = await resolveForm(signInSchema, { ...valid, ...change });
    expect(messages).toEqual(expected);
  });

  it("trims the e-mail and leaves the password as typed", async () => {
    const { values, messages } = await resolveForm(signInSchema, {
      email: "  ana@example.com \t",
      password: " segredo ",
    });
    expect(messages).toEqual({});
    expect(values).toEqual({ email: "ana@example.com", password: " segredo " });
  });
});
