import { type MultipartFile } from "./types";

const DATA_URI = /^data:([^,]*?)(;base64)?,(.*)$/s;

/** Decoded here rather than fetched: not every fetch the app runs on reads data: addresses. */
function dataUriBytes(uri: string): Uint8Array<ArrayBuffer> | null {
  const match = DATA_URI.exec(uri);
  if (!match) return null;
  const [, , base64, payload] = match;
  if (!base64) return new TextEncoder().encode(decodeURIComponent(payload));
  return Uint8Array.from(atob(payload), (char) => char.charCodeAt(0));
}

async function contentOf(uri: string): Promise<Blob> {
  const bytes = dataUriBytes(uri);
  if (bytes) return new Blob([bytes]);
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Não foi possível ler o arquivo (${response.status})`);
  return response.blob();
}

export const multipartFile: MultipartFile = {
  async append(form, field, file) {
    const content = file.blob ?? (await contentOf(file.uri));
    // the part's type is the one derived from the file name, not the one the browser guessed
    form.append(field, new Blob([content], { type: file.type }), file.name);
  },
};
