import { multipartFile } from "../platform/multipartFile";
import { type AvatarRecord } from "../store/auth";
import { Api, bodyOf } from "./api";

/** The picked picture: its address and, in a browser, the picked file itself. */
export type Picture = { uri: string; name: string; blob?: Blob };

/** "image/" and the file name's extension as written ("foto.JPG" → "image/JPG"); "image" without one. */
export function pictureContentType(fileName: string): string {
  const dot = fileName.lastIndexOf(".");
  const extension = dot === -1 ? "" : fileName.slice(dot + 1);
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
