import { type MultipartFile } from "./types";

export const multipartFile: MultipartFile = {
  async append(form, field, { uri, name, type }) {
    // React Native's FormData streams a part straight from a file address
    form.append(field, { uri, name, type } as unknown as Blob);
  },
};
