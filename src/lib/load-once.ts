/**
 * A load (a module's code, most often) started on first use and kept for every later use; one
 * that failed (offline, a deploy) is tried again at the next use instead of failing for ever.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = null
      throw error
    }))
}
