/** A fetch made once and shared by every caller; a failed one is made again by the next call. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().then(undefined, (error: unknown) => {
      loading = undefined;
      throw error;
    }));
}
