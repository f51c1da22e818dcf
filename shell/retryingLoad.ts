/**
 * A code file fetched on a weak link may fail to come: asked again after each wait (the last one
 * repeating) until it does, rather than leaving the app on an error until a reload.
 */
export function retryingLoad<T>(load: () => Promise<T>, waitsMs: readonly number[]): () => Promise<T> {
  let loading: Promise<T> | undefined;
  const attempt = async (failures: number): Promise<T> => {
    try {
      return await load();
    } catch {
      const wait = waitsMs[Math.min(failures, waitsMs.length - 1)] ?? 0;
      await new Promise((resolve) => setTimeout(resolve, wait));
      return attempt(failures + 1);
    }
  };
  return () => (loading ??= attempt(0));
}
