/**
 * What the user types into one of a screen's text fields: only the fields the screen names take
 * text, and only text.
 */
export function typeInto<T extends object, K extends keyof T & string>(screen: T, fields: readonly K[], name: K, value: string): void {
  if (typeof value !== 'string' || typeof name !== 'string') return
  const field = fields.find((f) => f === name)
  if (field !== undefined) (screen as Record<string, unknown>)[field] = value
}
