import { multipartFile } from "../platform/multipartFile";
import { type AvatarRecord } from "../store/auth";
import { Api, bodyOf, transfer } from "./Api";
import { ServiceError } from "./ServiceError";

/** The picked picture: its address and, in a browser, the picked file itself. */
export type Picture = { uri: string; name: string; blob?: Blob };

/**
 * "image/" and the file name's extension as written ("foto.JPG" → "image/JPG"); "image" when the
 * name does not end in "." and letters, digits or underscores, so no stray text reaches the type.
 */
export function pictureContentType(fileName: string): string {
  const extension = /\.(\w+)$/.exec(fileName)?.[1];
  return extension ? `image/${extension}` : "image";
}

/**
 * A server without a public address of its own names a picture by its path ("/files/…"); the app
 * reaches that path through the address it calls the server at. Full addresses pass unchanged.
 */
export function pictureAddress(url: string, base: string = Api.defaults.baseURL ?? ""): string {
  if (url === "" || /^[a-z][a-z\d+.-]*:/i.test(url)) return url;
  return `${base.replace(/\/+$/, "")}/${url.replace(/^\/+/, "")}`;
}

export function withPictureAddress<T extends AvatarRecord | null | undefined>(record: T): T {
  return record ? { ...record, file: { ...record.file, url: pictureAddress(record.file.url) } } : record;
}

export const AvatarService = {
  change: async (picture: Picture) => {
    const record = await bodyOf<AvatarRecord>(
      async () => {
        const form = new FormData();
        await multipartFile.append(form, "file", { ...picture, type: pictureContentType(picture.name) });
        return Api.post("/avatar", form, {
          headers: { "Content-Type": "multipart/form-data" },
          ...transfer(),
        });
      },
      { fallback: "Erro ao atuzaliar foto de perfil.", showServerErrors: true },
    );
    return record instanceof ServiceError ? record : withPictureAddress(record);
  },
};
