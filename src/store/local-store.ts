import type { KeyValueStorage } from '../platform/platform'

/**
 * The device's key/value storage. Every key holds one JSON value under its own name, so each
 * kind (text, number, boolean, list, object) reads back as it was written. A missing key, or a
 * value that is not valid JSON (written by something else), reads as the empty text.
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

  set(key: string, value: unknown): void {
    try {
      this.storage.setItem(key, JSON.stringify(value === undefined ? '' : value))
    } catch {
      // A full or blocked storage reports nothing to the screens; they keep what they hold.
    }
  }

  remove(key: string): void {
    try {
      this.storage.removeItem(key)
    } catch {
      // as for set
    }
  }
}
