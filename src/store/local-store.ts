import type { KeyValueStorage } from '../platform/platform'

/**
 * How a write ended: stored, or refused by the device's storage, `full` (its quota is used up, as
 * in a private window with no quota at all) or `blocked` (storage is switched off, or the value
 * cannot be written). Screens whose user relies on the write say so (`STORAGE_TEXT`).
 */
export type StoreWrite = { ok: true } | { ok: false; reason: 'full' | 'blocked' }

const STORED: StoreWrite = { ok: true }

/** Browsers name a used-up quota differently; the legacy codes are 22 and 1014 (Firefox). */
function isQuotaError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false
  const { name, code } = error as { name?: unknown; code?: unknown }
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014
}

function refused(error: unknown): StoreWrite {
  return { ok: false, reason: isQuotaError(error) ? 'full' : 'blocked' }
}

/**
 * The device's key/value storage. Every key holds one JSON value under its own name, so each
 * kind (text, number, boolean, list, object) reads back as it was written. A missing key, or a
 * value that is not valid JSON (written by something else), reads as the empty text. Nothing
 * here throws: a read that fails reads as missing, a write answers how it ended.
 */
export class LocalStore {
  constructor(private readonly storage: KeyValueStorage) {}

  get(key: string): unknown {
    let text: string | null
    try {
      text = this.storage.getItem(key)
    } catch {
      return ''
    }
    if (text === null) return ''
    try {
      return JSON.parse(text) as unknown
    } catch {
      return ''
    }
  }

  set(key: string, value: unknown): StoreWrite {
    try {
      this.storage.setItem(key, JSON.stringify(value === undefined ? '' : value))
      return STORED
    } catch (error) {
      return refused(error)
    }
  }

  remove(key: string): StoreWrite {
    try {
      this.storage.removeItem(key)
      return STORED
    } catch (error) {
      return refused(error)
    }
  }

  /** Calls `listener` when another tab changed `key` (or cleared everything); the answer stops it. */
  watch(key: string, listener: () => void): () => void {
    try {
      return this.storage.watch((changed) => {
        if (changed === null || changed === key) listener()
      })
    } catch {
      return () => undefined
    }
  }
}
