// Stands in for src/services/api.ts in benchmarks: an HTTP client that sends nothing (the real
// one pulls in the store and React Native).
export const Api = {
  post: async () => ({ data: undefined }),
  get: async () => ({ data: undefined }),
};

export async function completionOf(): Promise<void> {
  return undefined;
}

export async function bodyOf(): Promise<undefined> {
  return undefined;
}
