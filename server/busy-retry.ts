/** How long a service keeps retrying while another connection holds the database's write lock. */
export const BUSY_PATIENCE_MS = 3000

export function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'))
}

/**
 * Runs a service, and again while the database is locked by someone else. The driver would
 * wait for a lock synchronously, blocking every other request, so it does not wait at all
 * (`BUSY_TIMEOUT_MS` in `db/database.ts`); the waiting happens here, between tries, where
 * other requests (reads above all, which WAL never blocks) go on. A service that was refused
 * a lock wrote nothing: its writes are one transaction, so trying it again is safe. An answer
 * given at once is handed back as it is; a wait makes it a promise.
 */
export function whenFree<T>(run: () => T | Promise<T>, patienceMs: number): T | Promise<T> {
  const deadline = Date.now() + patienceMs
  try {
    const result = run()
    return isThenable(result) ? Promise.resolve(result).catch((error: unknown) => retryWhileBusy(run, error, deadline)) : result
  } catch (error) {
    if (!isBusy(error)) throw error
    return retryWhileBusy(run, error, deadline)
  }
}

async function retryWhileBusy<T>(run: () => T | Promise<T>, refusal: unknown, deadline: number): Promise<T> {
  let error = refusal
  for (let pause = 5; ; pause = Math.min(pause * 2, 100)) {
    if (!isBusy(error) || Date.now() + pause > deadline) throw error
    await new Promise((resolve) => setTimeout(resolve, pause))
    try {
      return await run()
    } catch (next) {
      error = next
    }
  }
}

export function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === 'function'
}
