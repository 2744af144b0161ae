import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { repositories } from "../db/index.ts";
import { errorBody, HttpError } from "../errors.ts";
import { acceptForms, escapeHtml, sendPage } from "../lib/html.ts";
import { isEmail, MAX_PASSWORD, normaliseEmail, passwordLengthProblem } from "../lib/rules.ts";
import type { FromSchema } from "../lib/schema.ts";
import { hashToken, newToken } from "../lib/tokens.ts";
import { attemptLimit, forgetFailures, quietLimit } from "../plugins/limits.ts";

export const RECOVERY_REPLY = "Se houver uma conta com este email, enviaremos as instruções para recuperar a senha.";
const LINK_INVALID = "Este link de recuperação é inválido, já foi usado ou expirou. Peça um novo no aplicativo.";
const MISMATCH = "Senhas não se correspondem";

const forgotSchema = {
  body: { type: "object", required: ["email"], additionalProperties: false, properties: { email: { type: "string", maxLength: 320 } } },
  response: { 200: { type: "object", properties: { message: { type: "string" } } } },
} as const;

const resetQuery = {
  querystring: { type: "object", properties: { token: { type: "string", maxLength: 200 } } },
} as const;

const resetSchema = {
  body: {
    type: "object",
    required: ["token", "password", "confirmPassword"],
    additionalProperties: false,
    properties: {
      token: { type: "string", maxLength: 200 },
      password: { type: "string", maxLength: MAX_PASSWORD * 4 },
      confirmPassword: { type: "string", maxLength: MAX_PASSWORD * 4 },
    },
  },
} as const;

type ForgotBody = FromSchema<typeof forgotSchema.body>;
type ResetQuery = FromSchema<typeof resetQuery.querystring>;
type ResetBody = FromSchema<typeof resetSchema.body>;

function resetForm(token: string, problem?: string): string {
  return `<p>Escolha uma nova senha para a sua conta.</p>
${problem ? `<p class="error" role="alert">${escapeHtml(problem)}</p>` : ""}
<form method="post" action="">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">Nova senha</label>
<input id="password" name="password" type="password" minlength="6" autocomplete="new-password" required>
<label for="confirmPassword">Confirmar nova senha</label>
<input id="confirmPassword" name="confirmPassword" type="password" minlength="6" autocomplete="new-password" required>
<button type="submit">Salvar nova senha</button>
</form>`;
}

/** A browser gets a page; the app or a script gets the usual JSON. */
function wantsPage(request: FastifyRequest): boolean {
  const type = request.headers["content-type"] ?? "";
  return type.startsWith("application/x-www-form-urlencoded") || (request.headers.accept ?? "").includes("text/html");
}

function refuse(request: FastifyRequest, reply: FastifyReply, status: number, message: string, token?: string) {
  if (!wantsPage(request)) return reply.code(status).send(errorBody([message]));
  return token === undefined
    ? sendPage(reply, status, "Link inválido", `<p class="error">${escapeHtml(message)}</p>`)
    : sendPage(reply, status, "Nova senha", resetForm(token, message));
}

export async function recoveryRoutes(app: FastifyInstance) {
  const { limits } = app.config;

  // the reset page's form
  acceptForms(app);

  // beyond the limits a request gets the same reply and sends nothing: a 429 would let strangers
  // who ask for someone's address keep its owner from asking
  const withinRecoveryLimit = quietLimit(app, "recovery", limits.recoveryPerClient, limits.recoveryPerAddress);

  app.post<{ Body: ForgotBody }>("/forgot-password", { schema: forgotSchema }, async (request) => {
    const email = request.body.email.trim();
    if (!isEmail(email)) throw new HttpError(422, "Email inválido");
    const within = await withinRecoveryLimit(request);
    const user = within ? await app.repos.users.byEmail(normaliseEmail(email)) : undefined;
    // even the link's write waits until the reply is out: its round trip would tell that the address is known
    if (user) {
      app.mailer.queue(async () => {
        const token = newToken();
        const minutes = app.config.resetTtlMinutes;
        await app.repos.resets.create(hashToken(token), user.id, app.config.now() + minutes * 60_000);
        const link = `${app.config.publicUrl ?? app.config.linkOrigin}/reset-password?token=${token}`;
        const greeting = user.full_name ? `Olá, ${user.full_name}.` : "Olá.";
        const intro = `Recebemos um pedido para redefinir a senha da sua conta na É ZOLVI. ` +
          `Abra o link abaixo em até ${minutes} minutos para escolher uma nova senha. Ele vale uma única vez.`;
        const outro = "Se você não fez este pedido, ignore este e-mail: sua senha continua a mesma.";
        return {
          to: user.email,
          subject: "Recuperação de senha · É ZOLVI",
          text: `${greeting}\n\n${intro}\n\n${link}\n\n${outro}\n`,
          html: `<p>${escapeHtml(greeting)}</p><p>${escapeHtml(intro)}</p>` +
            `<p><a href="${escapeHtml(link)}">Redefinir minha senha</a></p><p>${escapeHtml(outro)}</p>`,
        };
      });
    }
    // the same answer whether or not the address has an account
    return { message: RECOVERY_REPLY };
  });

  app.get<{ Querystring: ResetQuery }>("/reset-password", { schema: resetQuery }, async (request, reply) => {
    const token = request.query.token ?? "";
    const userId = token ? await app.repos.resets.userOf(hashToken(token), app.config.now()) : undefined;
    if (userId === undefined) return refuse(request, reply, 400, LINK_INVALID);
    if (!wantsPage(request)) return { valid: true };
    return sendPage(reply, 200, "Nova senha", resetForm(token));
  });

  app.post<{ Body: ResetBody }>("/reset-password", {
    schema: resetSchema,
    preHandler: attemptLimit(app, "reset", limits.recoveryPerClient),
  }, async (request, reply) => {
    const { repos, config, hasher, db } = app;
    const { token, password, confirmPassword } = request.body;
    const tokenHash = hashToken(token);
    const userId = await repos.resets.userOf(tokenHash, config.now());
    if (userId === undefined) return refuse(request, reply, 400, LINK_INVALID);

    const problem = passwordLengthProblem(password) ?? (confirmPassword === password ? null : MISMATCH);
    if (problem) return refuse(request, reply, 422, problem, token);

    const passwordHash = await hasher.hash(password);
    const changed = await db.transaction(async (tx) => {
      const { resets, users, sessions } = repositories(tx);
      // consume() is the single-use guard: of two racing posts, on any server process, only one gets past it
      if (!(await resets.consume(tokenHash, config.now()))) return false;
      await users.setPassword(userId, passwordHash, new Date(config.now()).toISOString());
      await sessions.dropAll(userId);
      await resets.dropForUser(userId);
      return true;
    });
    if (!changed) return refuse(request, reply, 400, LINK_INVALID);
    const user = await repos.users.byId(userId);
    if (user) await forgetFailures(app, user.email, userId);

    const done = "Sua senha foi alterada. Volte ao aplicativo e entre com a nova senha.";
    if (!wantsPage(request)) return { message: done };
    return sendPage(reply, 200, "Senha alterada", `<p>${escapeHtml(done)}</p>`);
  });
}
