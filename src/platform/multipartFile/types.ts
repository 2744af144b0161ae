/**
 * A picked file: its address (file: or content: on the phone, blob: or data: in a browser) and,
 * where the browser hands it over, the picked file itself.
 */
export type PickedFile = { uri: string; name: string; type: string; blob?: Blob };

export type MultipartFile = {
  /** Adds the file as one part of a multipart body; fails when the file cannot be read. */
  append(form: FormData, field: string, file: PickedFile): Promise<void>;
};
