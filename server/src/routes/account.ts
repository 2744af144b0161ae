import type { FastifyInstance } from "fastify";
import { isUniqueViolation } from "../db/engine.ts";
import { HttpError } from "../errors.ts";
import { toIso, parseInstant, isDayKey } from "../lib/dates.ts";
import { isEmail, isPhone, MAX_PASSWORD, normaliseEmail, passwordLengthProblem } from "../lib/rules.ts";
import type { FromSchema } from "../lib/schema.ts";
import { hashToken, newToken } from "../lib/tokens.ts";
import { requireUser } from "../plugins/auth.ts";
import { attemptLimit, failureLimit } from "../plugins/limits.ts";
import { userPayload, userSchema } from "./present.ts";

const DAY_MS = 86_400_000;
const WRONG_CREDENTIALS = "E-mail ou senha inválidos.";
const EMAIL_TAKEN = "Este email já está cadastrado.";
const GENDERS = ["Feminino", "Masculino"];

const text = (maxLength: number) => ({ type: "string", maxLength }) as const;

const signInSchema = {
  body: {
    type: "object",
    required: ["email", "password"],
    additionalProperties: false,
    properties: { email: text(320), password: text(MAX_PASSWORD * 4) },
  },
  response: {
    200: {
      type: "object",
      required: ["user", "token"],
      properties: {
        user: userSchema,
        token: {
          type: "object",
          required: ["token", "expires_at"],
          properties: { type: { type: "string" }, token: { type: "string" }, expires_at: { type: "string" } },
        },
      },
    },
  },
} as const;

// Presence and content are checked in code so that every failing field gets its own message, as on the form.
const signUpSchema = {
  body: {
    type: "object",
    additionalProperties: false,
    properties: {
      fullName: text(200),
      birthDate: text(40),
      gender: text(40),
      email: text(320),
      phone: text(40),
      password: text(MAX_PASSWORD * 4),
      confirmPassword: text(MAX_PASSWORD * 4),
    },
  },
  response: { 201: { type: "object", required: ["user"], properties: { user: userSchema } } },
} as const;

type SignInBody = FromSchema<typeof signInSchema.body>;
type SignUpBody = FromSchema<typeof signUpSchema.body>;

/** Birth date as an ISO instant; a plain calendar day is taken at UTC midnight. */
function birthInstant(value: string, now: number): string | null {
  const trimmed = value.trim();
  const ms = isDayKey(trimmed) ? Date.parse(`${trimmed}T00:00:00.000Z`) : parseInstant(trimmed);
  if (ms === null || ms > now || ms < Date.UTC(1900, 0, 1)) return null;
  return toIso(ms);
}

type ValidSignUp = { fullName: string; birthDate: string; gender: string; email: string; phone: string; password: string };

function checkSignUp(body: SignUpBody, now: number): { ok: ValidSignUp } | { problems: string[] } {
  const problems: string[] = [];
  const fullName = body.fullName?.trim();
  if (fullName === undefined) problems.push("Nome obrigatório");

  const birthDate = body.birthDate === undefined ? undefined : birthInstant(body.birthDate, now);
  if (body.birthDate === undefined) problems.push("Data de nascimento obrigatória");
  else if (birthDate === null) problems.push("Data de nascimento inválida");

  const gender = body.gender?.trim();
  if (gender === undefined) problems.push("Sexo obrigatório");
  else if (!GENDERS.includes(gender)) problems.push("Sexo inválido");

  const email = body.email?.trim();
  if (email === undefined) problems.push("Email obrigatório");
  else if (!isEmail(email)) problems.push("Email inválido");

  const phone = body.phone?.trim();
  if (phone === undefined) problems.push("Telefone obrigatório");
  else if (!isPhone(phone)) problems.push("Número de telefone inválido");

  const passwordProblem = body.password === undefined ? "Senha obrigatória" : passwordLengthProblem(body.password);
  if (passwordProblem) problems.push(passwordProblem);
  if (body.confirmPassword === undefined) problems.push("Confirmar senha é obrigatória");
  else if (body.password !== undefined && body.confirmPassword !== body.password) {
    problems.push("Senhas não se correspondem");
  }

  if (problems.length > 0 || !birthDate) return { problems };
  return {
    ok: {
      fullName: fullName!, birthDate, gender: gender!, email: normaliseEmail(email!), phone: phone!,
      password: body.password!,
    },
  };
}

export async function accountRoutes(app: FastifyInstance) {
  const { limits } = app.config;

  const signInFailures = failureLimit(app);

  app.post<{ Body: SignInBody }>("/auth", { schema: signInSchema }, async (request) => {
    const { repos, hasher, config } = app;
    const attempt = await signInFailures.begin(request);
    const user = await repos.users.byEmail(normaliseEmail(request.body.email));
    // an unknown e-mail costs the same hash work as a wrong password
    const ok = user
      ? await hasher.verify(user.password_hash, request.body.password)
      : await hasher.verifyNothing(request.body.password);
    if (!user || !ok) throw new HttpError(422, WRONG_CREDENTIALS);
    await attempt.succeeded();

    const token = newToken();
    const now = config.now();
    const expiresAt = now + config.tokenTtlDays * DAY_MS;
    await repos.sessions.create(hashToken(token), user.id, now, expiresAt, config.maxSessions);
    return {
      user: await userPayload(app, user),
      token: { type: "bearer", token, expires_at: toIso(expiresAt) },
    };
  });

  // signing out needs a live token, which the signed-in routes check
  await app.register(async (signedIn) => {
    signedIn.addHook("onRequest", requireUser);
    signedIn.delete("/auth", async (request, reply) => {
      await app.repos.sessions.revoke(request.sessionHash);
      return reply.code(204).send();
    });
  });

  app.post<{ Body: SignUpBody }>("/register/customer", {
    schema: signUpSchema,
    preHandler: attemptLimit(app, "sign-up", limits.signUpPerClient),
  }, async (request, reply) => {
    const { repos, hasher, config } = app;
    const checked = checkSignUp(request.body ?? {}, config.now());
    if ("problems" in checked) throw new HttpError(422, checked.problems);
    const v = checked.ok;
    if (await repos.users.byEmail(v.email)) throw new HttpError(422, EMAIL_TAKEN);

    const passwordHash = await hasher.hash(v.password);
    let id: number;
    try {
      id = await repos.users.create({
        email: v.email, passwordHash, fullName: v.fullName, birthDate: v.birthDate, gender: v.gender, phone: v.phone,
        roles: ["CUSTOMER"], createdAt: toIso(config.now()),
      });
    } catch (err) {
      // two sign-ups of one address racing past the check above
      if (isUniqueViolation(err)) throw new HttpError(422, EMAIL_TAKEN);
      throw err;
    }
    reply.code(201);
    return { user: await userPayload(app, (await repos.users.byId(id))!) };
  });
}
