import type { FastifyInstance } from "fastify";
import { HttpError } from "../errors.ts";
import { deleteAccount } from "../lib/deletion.ts";
import { acceptForms, escapeHtml, sendPage } from "../lib/html.ts";
import { MAX_PASSWORD, normaliseEmail } from "../lib/rules.ts";
import type { FromSchema } from "../lib/schema.ts";
import { failureLimit } from "../plugins/limits.ts";

const TITLE = "Excluir conta";
const WRONG_CREDENTIALS = "E-mail ou senha inválidos.";

const pageSchema = {
  body: {
    type: "object",
    additionalProperties: false,
    properties: {
      email: { type: "string", maxLength: 320 },
      password: { type: "string", maxLength: MAX_PASSWORD * 4 },
      confirm: { type: "string", maxLength: 10 },
    },
  },
} as const;

type PageBody = FromSchema<typeof pageSchema.body>;

function deletionForm(problem?: string): string {
  return `<p>Ao excluir sua conta, apagamos seu perfil, sua foto, seus registros, suas metas e todos os dados enviados pelo celular. Isso não pode ser desfeito.</p>
${problem ? `<p class="error" role="alert">${escapeHtml(problem)}</p>` : ""}
<form method="post" action="">
<label for="email">E-mail</label>
<input id="email" name="email" type="email" autocomplete="username" required>
<label for="password">Senha</label>
<input id="password" name="password" type="password" autocomplete="current-password" required>
<label class="check"><input name="confirm" type="checkbox" value="sim" required> Entendo que todos os meus dados serão apagados.</label>
<button type="submit">Excluir minha conta</button>
</form>`;
}

/** The page a browser opens to delete an account without the app. */
export async function deletionPageRoutes(app: FastifyInstance) {
  // a wrong password here is a failed sign-in, counted with the others
  const signInFailures = failureLimit(app);
  acceptForms(app);

  app.get("/delete-account", async (_request, reply) => sendPage(reply, 200, TITLE, deletionForm()));

  app.post<{ Body: PageBody }>("/delete-account", { schema: pageSchema }, async (request, reply) => {
    const { email = "", password = "", confirm } = request.body ?? {};
    if (confirm !== "sim") return sendPage(reply, 422, TITLE, deletionForm("Marque a confirmação para excluir a conta."));
    const attempt = await signInFailures.begin(request).catch((err: unknown) => {
      if (err instanceof HttpError) return err;
      throw err;
    });
    if (attempt instanceof HttpError) {
      return sendPage(reply.headers(attempt.headers), attempt.statusCode, TITLE, deletionForm(attempt.message));
    }
    const user = await app.repos.users.byEmail(normaliseEmail(email));
    const ok = user ? await app.hasher.verify(user.password_hash, password) : await app.hasher.verifyNothing(password);
    if (!user || !ok) return sendPage(reply, 422, TITLE, deletionForm(WRONG_CREDENTIALS));
    await attempt.succeeded();
    await deleteAccount(app, user.id);
    return sendPage(reply, 200, "Conta excluída", "<p>Sua conta e todos os seus dados foram apagados.</p>");
  });
}
