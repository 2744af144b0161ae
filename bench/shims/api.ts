// Stands in for src/services/Api.ts in benchmarks: an HTTP client that sends nothing (the real
// one pulls in the store and React Native).
export const Api: { post: (...args: unknown[]) => Promise<{ data: unknown }>; get: (...args: unknown[]) => Promise<{ data: unknown }> } = {
  post: async () => ({ data: undefined }),
  get: async () => ({ data: undefined }),
};

export async function completionOf(): Promise<void> {
  return undefined;
}

/** The stand-in's answer to a read: what a bench set its `get` to give (nothing by default). */
export async function bodyOf(request: () => Promise<{ data: unknown }>): Promise<unknown> {
  return (await request()).data;
}
