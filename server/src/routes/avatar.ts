import { unlink, writeFile } from "node:fs/promises";
import path from "node:path";
import multipart from "@fastify/multipart";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { repositories } from "../db/index.ts";
import { HttpError, notSignedIn } from "../errors.ts";
import { toIso } from "../lib/dates.ts";
import { declaredMatches, fitsLimits, imageSize, MAX_PIXELS, MAX_SIDE, sniffImage } from "../lib/images.ts";
import { picturesDir } from "../lib/pictures.ts";
import { randomName } from "../lib/tokens.ts";
import { avatarPayload, avatarSchema } from "./present.ts";

/** The bytes of the form's "file" part; a form that breaks off or does not parse is the sender's fault. */
async function readPicture(request: FastifyRequest, limit: number) {
  try {
    const part = await request.file({ limits: { fileSize: limit, files: 1 } });
    if (!part || part.fieldname !== "file") throw new HttpError(400, "Envie a imagem no campo \"file\".");
    // refused at the limit, not after the rest of a huge body has been read and thrown away;
    // a body that came in one piece may have hit the limit before anyone listened
    const tooLarge = () => new HttpError(413, "A imagem é grande demais.");
    if (part.file.truncated) throw tooLarge();
    part.file.once("limit", () => part.file.destroy(tooLarge()));
    const chunks: Buffer[] = [];
    for await (const chunk of part.file) chunks.push(chunk as Buffer);
    if (part.file.truncated) throw tooLarge();
    return { bytes: Buffer.concat(chunks), mimetype: part.mimetype, filename: part.filename };
  } catch (err) {
    // size and count limits carry their own status; the parser's other complaints carry none
    if (err instanceof HttpError || (err as { statusCode?: unknown }).statusCode !== undefined) throw err;
    request.log.info({ err }, "unreadable picture upload");
    throw new HttpError(400, "O envio da imagem está incompleto ou malformado.");
  }
}

export async function avatarRoutes(app: FastifyInstance) {
  const { db, config } = app;
  const dir = picturesDir(config.dataDir);
  app.removeContentTypeParser("multipart/form-data");
  await app.register(multipart, { limits: { fileSize: config.pictureLimit, files: 1, fields: 10, parts: 12 } });

  app.post("/avatar", { config: { takesPicture: true }, schema: { response: { 201: avatarSchema } } }, async (request, reply) => {
    if (!request.isMultipart()) throw new HttpError(415, "Envie a imagem como multipart/form-data, no campo \"file\".");
    const { bytes, mimetype, filename } = await readPicture(request, config.pictureLimit);
    // the kind is read from the bytes; a declared type or extension may only agree with them
    const kind = sniffImage(bytes);
    const size = kind && imageSize(bytes, kind);
    if (!kind || !size) throw new HttpError(415, "O arquivo não é uma imagem PNG, JPEG, WebP ou GIF.");
    if (!declaredMatches(kind, mimetype, filename)) {
      throw new HttpError(415, "O tipo ou a extensão do arquivo não correspondem à imagem enviada.");
    }
    if (!fitsLimits(size)) {
      throw new HttpError(422, `A imagem é grande demais: no máximo ${MAX_SIDE} × ${MAX_SIDE} pixels e ${MAX_PIXELS / 1e6} megapixels.`);
    }

    const storedName = `${randomName()}.${kind.ext}`;
    await writeFile(path.join(dir, storedName), bytes, { flag: "wx", mode: 0o644 });
    const userId = request.userId;
    const replaced = await db.transaction(async (tx) => {
      const { files, users } = repositories(tx);
      const fileId = await files.create(userId, storedName, kind.mime, bytes.length, toIso(config.now()));
      if (!(await users.setAvatar(userId, fileId, toIso(config.now())))) throw notSignedIn();
      const old = await files.othersOf(userId, fileId);
      for (const file of old) await files.remove(userId, file.id);
      return { fileId, old };
    }).catch(async (err: unknown) => {
      // no record points at the file: a user deleted meanwhile, or a failed write, leaves none behind
      await unlink(path.join(dir, storedName)).catch(() => undefined);
      throw err;
    });
    // the old pictures go only once the database no longer points at them
    await Promise.all(replaced.old.map((file) => unlink(path.join(dir, file.stored_name)).catch(() => undefined)));

    reply.code(201);
    return avatarPayload(app, replaced.fileId);
  });
}
