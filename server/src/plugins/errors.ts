import type { FastifyError, FastifyRequest, FastifySchemaValidationError } from "fastify";
import fp from "fastify-plugin";
import { isForeignKeyViolation } from "../db/engine.ts";
import { errorBody, HttpError, INTERNAL_ERROR, notSignedIn, STATUS_MESSAGES } from "../errors.ts";
import { mayHoldPrototypeKeys, nestsDeeperThan } from "../lib/json.ts";

declare module "fastify" {
  interface FastifyContextConfig {
    /**
     * The route's own reader of the body it mostly gets, from its bytes: a value only for a body
     * the general way below (and the route's schema) would take as it is, undefined for the rest.
     */
    readBody?: (bytes: Buffer) => unknown;
  }
}

// every body the app sends is at most three levels deep (an upload: its record, list and items)
const MAX_DEPTH = 8;

const TYPE_NAMES: Record<string, string> = {
  string: "texto",
  number: "número",
  integer: "número inteiro",
  boolean: "verdadeiro ou falso",
  array: "lista",
  object: "objeto",
  null: "nulo",
};

const CODE_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: "O corpo da requisição não é um JSON válido.",
  FST_ERR_CTP_EMPTY_JSON_BODY: "O corpo da requisição está vazio.",
  FST_ERR_CTP_BODY_TOO_LARGE: "O corpo da requisição é grande demais.",
  FST_ERR_CTP_INVALID_MEDIA_TYPE: "Tipo de conteúdo não suportado.",
  FST_REQ_FILE_TOO_LARGE: "A imagem é grande demais.",
  FST_INVALID_MULTIPART_CONTENT_TYPE: "Envie a imagem como multipart/form-data.",
  FST_FILES_LIMIT_ERROR: "Envie apenas uma imagem.",
  FST_PARTS_LIMIT_ERROR: "Partes demais no envio.",
  FST_FIELDS_LIMIT_ERROR: "Campos demais no envio.",
};

function fieldName(error: FastifySchemaValidationError): string {
  const path = error.instancePath
    .split("/")
    .slice(1)
    .map((part) => (/^\d+$/.test(part) ? `[${part}]` : `.${part}`))
    .join("")
    .replace(/^\./, "");
  const named = { required: error.params.missingProperty, additionalProperties: error.params.additionalProperty }[error.keyword];
  const missing = named === undefined ? "" : String(named);
  return [path, missing].filter(Boolean).join(".");
}

function typeList(value: unknown): string {
  const names = String(value).split(",").map((t) => TYPE_NAMES[t] ?? t);
  return names.join(" ou ");
}

/** Portuguese text for one schema failure. */
export function validationMessage(error: FastifySchemaValidationError, context: string | undefined): string {
  const field = fieldName(error);
  if (!field) {
    return error.keyword === "type"
      ? `O corpo da requisição deve ser ${typeList(error.params.type)}.`
      : "O corpo da requisição é inválido.";
  }
  const subject = context === "querystring" ? `O parâmetro "${field}"` : `O campo "${field}"`;
  const p = error.params;
  switch (error.keyword) {
    case "required":
      return `${subject} é obrigatório.`;
    case "additionalProperties":
      return `${subject} não é aceito.`;
    case "type":
      return `${subject} deve ser ${typeList(p.type)}.`;
    case "minimum":
      return `${subject} deve ser maior ou igual a ${String(p.limit)}.`;
    case "exclusiveMinimum":
      return `${subject} deve ser maior que ${String(p.limit)}.`;
    case "maximum":
      return `${subject} deve ser menor ou igual a ${String(p.limit)}.`;
    case "minLength":
      return `${subject} deve ter pelo menos ${String(p.limit)} caracteres.`;
    case "maxLength":
      return `${subject} deve ter no máximo ${String(p.limit)} caracteres.`;
    case "minItems":
      return `${subject} deve ter pelo menos ${String(p.limit)} item(ns).`;
    case "maxItems":
      return `${subject} deve ter no máximo ${String(p.limit)} itens.`;
    case "uniqueItems":
      return `${subject} não pode ter itens repetidos.`;
    case "enum":
      return `${subject} deve ser um destes valores: ${(p.allowedValues as unknown[]).join(", ")}.`;
    default:
      return `${subject} é inválido.`;
  }
}

/** True when some text or field name in the value holds a NUL character, which PostgreSQL cannot store or compare. */
export function holdsNul(value: unknown, depth = 0): boolean {
  if (typeof value === "string") return value.includes("\u0000");
  if (typeof value !== "object" || value === null || depth > 32) return false;
  // plain loops: an upload's thousands of items would otherwise each build an array of values
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i += 1) if (holdsNul(value[i], depth + 1)) return true;
    return false;
  }
  for (const key in value) {
    if (!Object.hasOwn(value, key)) continue;
    if (key.includes("\u0000") || holdsNul((value as Record<string, unknown>)[key], depth + 1)) return true;
  }
  return false;
}

export const errorsPlugin = fp(async (app) => {
  // JSON can only carry a NUL as the escape "\u0000", so a body whose text lacks it needs no walk
  // through its thousands of values; a text with it (even as "\\u0000") is walked as before.
  const nulFreeBodies = new WeakSet<FastifyRequest>();
  const parseJson = app.getDefaultJsonParser("error", "error");
  app.addContentTypeParser("application/json", { parseAs: "buffer" }, (request, bytes, done) => {
    const read = request.routeOptions.config.readBody?.(bytes as Buffer);
    if (read !== undefined) {
      nulFreeBodies.add(request);
      done(null, read);
      return;
    }
    // decoded whole, as Fastify decodes a body it hands on as text
    const body = (bytes as Buffer).toString("utf8");
    if (nestsDeeperThan(body, MAX_DEPTH)) {
      done(new HttpError(400, "O corpo da requisição tem níveis de aninhamento demais."), undefined);
      return;
    }
    if (!body.includes("\\u0000")) nulFreeBodies.add(request);
    if (!mayHoldPrototypeKeys(body)) {
      let value: unknown;
      try {
        value = JSON.parse(body);
      } catch {
        // an empty or broken body, or one with a byte-order mark: refused or read as before
        parseJson(request, body, done);
        return;
      }
      done(null, value);
      return;
    }
    parseJson(request, body, done);
  });

  // refused alike on both engines, rather than stored on SQLite and failing on PostgreSQL
  // a callback hook: every request passes it, and an async one costs a promise each
  app.addHook("preValidation", (request, _reply, done) => {
    if ((!nulFreeBodies.has(request) && holdsNul(request.body)) || holdsNul(request.query) || holdsNul(request.params)) {
      done(new HttpError(400, "O texto enviado contém um caractere nulo, que não é aceito."));
      return;
    }
    done();
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    // the account was deleted after this request was let in: its write found no user to hang on
    if (request.userId !== 0 && isForeignKeyViolation(error)) error = notSignedIn();
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).headers(error.headers).send(errorBody(error.messages));
    }
    if (error.validation) {
      const messages = error.validation.map((v) => validationMessage(v, error.validationContext));
      return reply.code(400).send(errorBody(messages));
    }
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err: error }, "request failed");
      return reply.code(500).send(errorBody([INTERNAL_ERROR]));
    }
    const message = CODE_MESSAGES[error.code] ?? STATUS_MESSAGES[status] ?? STATUS_MESSAGES[400]!;
    return reply.code(status).send(errorBody([message]));
  });

  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send(errorBody(["Rota não encontrada."]));
  });
}, { name: "errors" });
