import { multipartFile } from "../platform/multipartFile";
import { type AvatarRecord } from "../store/auth";
import { Api, bodyOf } from "./api";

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

export const AvatarService = {
  change: (picture: Picture) =>
    bodyOf<AvatarRecord>(
      async () => {
        const form = new FormData();
        await multipartFile.append(form, "file", { ...picture, type: pictureContentType(picture.name) });
        return Api.post("/avatar", form, { headers: { "Content-Type": "multipart/form-data" } });
      },
      { fallback: "Erro ao atuzaliar foto de perfil.", showServerErrors: true },
    ),
};
