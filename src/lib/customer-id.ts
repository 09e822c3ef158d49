// The customer id. The back-end hands it out as a number (501) or a text ("c1") and takes it
// back the same way, so it is kept as given; the brand makes sure an id is only ever one that
// came through `customerIdOf` (a login reply or the stored id), never any value that looks alike.

declare const customerIdBrand: unique symbol

/** A customer id as the back-end gave it: a number or a text, never empty, 0 or "0". */
export type CustomerId = (string | number) & { readonly [customerIdBrand]: true }

/** What a screen holds and sends as its customer: the id, or '' while nobody is logged in. */
export type CustomerIdOrNone = CustomerId | ''

/**
 * An id read from a login reply or from storage, kept as it came (501 stays a number, "c1" a
 * text); '' when there is none: empty, 0 or "0" (no back-end id is 0), or a value of another kind.
 */
export function customerIdOf(value: unknown): CustomerIdOrNone {
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0 ? (value as CustomerId) : ''
  if (typeof value === 'string') return value !== '' && value !== '0' ? (value as CustomerId) : ''
  return ''
}
