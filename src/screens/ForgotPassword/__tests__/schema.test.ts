import { resolveForm } from "../../../testing/formErrors";
import { forgotPasswordSchema } from "../schema";

describe("password-recovery rule", () => {
  it.each<[string, string, Record<string, string>]>([
    ["empty", "", { email: "Email inválido" }],
    ["not an address", "ana.example.com", { email: "Email inválido" }],
    ["an address", "ana@example.com", {}],
  ])("%s", async (_, email, expected) => {
    expect((await resolveForm(forgotPasswordSchema, { email })).messages).toEqual(expected);
  });

  it("hands on the address trimmed", async () => {
    expect(
      (await resolveForm(forgotPasswordSchema, { email: " ana@example.com  " })).values,
    ).toEqual({
      email: "ana@example.com",
    });
  });
});
