// Feature code that the first screen does not need is fetched on first use: a delegate awaits the module, and
// every later call reuses the same load. A failed load (a dropped connection) is tried again on the next call.

export function lazyModule<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}
