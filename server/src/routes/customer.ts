import type { FastifyInstance, FastifyRequest } from "fastify";
import { type Repositories, repositories } from "../db/index.ts";
import { HttpError, notFound, notSignedIn } from "../errors.ts";
import { toIso } from "../lib/dates.ts";
import { isPhone, MAX_PASSWORD, passwordLengthProblem } from "../lib/rules.ts";
import type { FromSchema } from "../lib/schema.ts";
import { failureLimit } from "../plugins/limits.ts";
import { deleteAccount } from "../lib/deletion.ts";
import { customerPayload, customerSchema, idParams, parseId } from "./present.ts";

const password = { type: "string", maxLength: MAX_PASSWORD * 4 } as const;
const measure = { type: ["number", "null"], minimum: 0, maximum: 1000 } as const;
const CUSTOMER_NOT_FOUND = "Cliente não encontrado.";
const WRONG_PASSWORD = "Senha atual incorreta.";
const NEW_MISMATCH = "Nova senha e Confirmar nova senha não se correspondem";

const profileSchema = {
  params: idParams,
  body: {
    type: "object",
    additionalProperties: false,
    properties: {
      fullName: { type: "string", maxLength: 200 },
      phone: { type: "string", maxLength: 40 },
      height: measure,
      weight: { type: ["string", "null"], maxLength: 32 },
      wheight: measure,
      oldPassword: password,
      password,
      confirmPassword: password,
    },
  },
  response: { 200: customerSchema },
} as const;

const passwordSchema = {
  body: {
    type: "object",
    required: ["oldPassword", "password", "confirmPassword"],
    additionalProperties: false,
    properties: { oldPassword: password, password, confirmPassword: password },
  },
  response: { 200: { type: "object", properties: { message: { type: "string" } } } },
} as const;

const deleteSchema = {
  params: idParams,
  body: { type: "object", required: ["password"], additionalProperties: false, properties: { password } },
} as const;

type ProfileBody = FromSchema<typeof profileSchema.body>;
type PasswordBody = FromSchema<typeof passwordSchema.body>;
type DeleteBody = FromSchema<typeof deleteSchema.body>;

/**
 * The new password ends every other session, and a reset link asked for before it can no longer
 * undo it. A user deleted meanwhile is signed out, and the caller's transaction writes nothing.
 */
async function changePassword(repos: Repositories, userId: number, passwordHash: string, keptSession: string, now: string) {
  if (!(await repos.users.setPassword(userId, passwordHash, now))) throw notSignedIn();
  await repos.sessions.dropOthers(userId, keptSession);
  await repos.resets.dropForUser(userId);
}

/** Only the signed-in customer's own id names a customer; any other id is simply not found. */
function ownId(request: FastifyRequest<{ Params: { id?: string } }>): number {
  const id = parseId(request.params.id);
  if (id === null || id !== request.userId) throw notFound(CUSTOMER_NOT_FOUND);
  return id;
}

export async function customerRoutes(app: FastifyInstance) {
  const { repos, hasher, db, config } = app;
  // a wrong current password is a failed sign-in by another name: a borrowed session must not
  // be able to guess it at will, nor keep the server hashing
  const wrongPasswords = failureLimit(app, (request) => `user|${request.userId}`, "password-change");

  /** Checks a password change and returns the new hash; throws before anything is written. */
  async function newPasswordHash(
    request: FastifyRequest,
    userId: number,
    body: { oldPassword?: string; password?: string; confirmPassword?: string },
  ) {
    const problem = body.password === undefined ? NEW_MISMATCH : passwordLengthProblem(body.password);
    if (problem) throw new HttpError(422, problem);
    if (body.confirmPassword !== body.password) throw new HttpError(422, NEW_MISMATCH);
    if (body.oldPassword === undefined) throw new HttpError(422, "Informe a senha atual.");
    const attempt = await wrongPasswords.begin(request);
    const user = await repos.users.byId(userId);
    if (!user) throw notSignedIn();
    if (!(await hasher.verify(user.password_hash, body.oldPassword))) throw new HttpError(422, WRONG_PASSWORD);
    await attempt.succeeded();
    return hasher.hash(body.password!);
  }

  app.get<{ Params: { id?: string } }>("/customer/:id", { schema: { params: idParams, response: { 200: customerSchema } } },
    async (request) => {
      const user = await repos.users.byId(ownId(request));
      if (!user) throw notFound(CUSTOMER_NOT_FOUND);
      return customerPayload(app, user);
    });

  app.put<{ Params: { id?: string }; Body: ProfileBody }>("/customer/:id", { schema: profileSchema }, async (request) => {
    const id = ownId(request);
    const body = request.body ?? {};
    const phone = body.phone?.trim();
    if (phone !== undefined && !isPhone(phone)) throw new HttpError(422, "Número de telefone inválido");

    const changesPassword = body.password !== undefined || body.confirmPassword !== undefined;
    const passwordHash = changesPassword ? await newPasswordHash(request, id, body) : null;

    const current = await repos.users.byId(id);
    if (!current) throw notSignedIn();
    const now = toIso(config.now());
    const saved = await db.transaction(async (tx) => {
      const updated = await repositories(tx).users.updateProfile(id, {
        full_name: body.fullName?.trim() ?? current.full_name,
        phone: phone ?? current.phone,
        height: body.height === undefined ? current.height : body.height,
        weight_text: body.weight === undefined ? current.weight_text : body.weight,
        wheight: body.wheight === undefined ? current.wheight : body.wheight,
      }, now);
      if (!updated) throw notSignedIn();
      if (passwordHash) await changePassword(repositories(tx), id, passwordHash, request.sessionHash, now);
      return (await repositories(tx).users.byId(id))!;
    });
    return customerPayload(app, saved);
  });

  app.post<{ Body: PasswordBody }>("/user/update-password", { schema: passwordSchema }, async (request) => {
    const passwordHash = await newPasswordHash(request, request.userId, request.body);
    await db.transaction((tx) =>
      changePassword(repositories(tx), request.userId, passwordHash, request.sessionHash, toIso(config.now())),
    );
    return { message: "Senha alterada com sucesso." };
  });

  app.delete<{ Params: { id?: string }; Body: DeleteBody }>("/customer/:id", {
    schema: deleteSchema,
    // another user's id is not found, whatever the body, as on the other routes
    preValidation: async (request) => void ownId(request),
  }, async (request, reply) => {
    const id = ownId(request);
    const attempt = await wrongPasswords.begin(request);
    const user = await repos.users.byId(id);
    if (!user) throw notSignedIn();
    if (!(await hasher.verify(user.password_hash, request.body.password))) throw new HttpError(400, WRONG_PASSWORD);
    await attempt.succeeded();
    await deleteAccount(app, id);
    return reply.code(204).send();
  });
}
