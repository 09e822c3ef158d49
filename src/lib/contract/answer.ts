import { codeOf, flagOf, flagOn } from '../flags'
import { parseFen } from '../money'
import { asList, asNumber, asRecord, asText, asTextOrNumber, isRecord, type Rec } from '../read'

// An answer's shape, declared once per service: the TS type the client reads, the type the dev
// service must send, and one reader for both the client (lenient: a member that is missing or of
// the wrong kind reads as its default) and the contract test (the same reader, told to note each
// default it fell back to).
//
//   't'  a text (asText: a number is written out; '' when neither)
//   'n'  a text or a number kept as it came (ids, prices the back-end sends either way; '')
//   'f'  fen as a number (a number or a numeric text; NaN when none came)
//   'c'  a code (a whole number, or its text; NaN when none came)
//   'x'  a number (or a numeric text; NaN when none came), not rounded
//   'b'  a 0/1 flag that is on (1 or "1"; false otherwise)
//   'o'  a 0/1 flag as 0 or 1 (null when it is neither)
//   '*'  the record as it came (handed whole to another screen); never sent as a member
//   a '?' after a letter: a member only some answers carry (its absence is no fault)
//   [D]  a list of D;  { member: D, … }  a record

type Scalar = 't' | 'n' | 'f' | 'c' | 'x' | 'b' | 'o'
export type Shape = Scalar | `${Scalar}?` | '*' | readonly [Shape] | { readonly [member: string]: Shape }

type ReadScalar<S> = S extends 't' ? string : S extends 'n' ? string | number : S extends 'f' | 'c' | 'x' ? number : S extends 'b' ? boolean : S extends 'o' ? 0 | 1 | null : never
// what the reader takes without falling back: a text member may come as a number, written out
type SentScalar<S> = S extends Scalar ? string | number : never

/** What the client reads: every member present, defaults filled in. */
export type Read<S> = S extends '*'
  ? Rec
  : S extends `${infer B}?`
    ? ReadScalar<B>
    : S extends Scalar
      ? ReadScalar<S>
      : S extends readonly [infer D]
        ? Read<D>[]
        : { -readonly [K in keyof S]: Read<S[K]> }

type Optional<S> = { [K in keyof S]: S[K] extends `${string}?` ? K : never }[keyof S]
type Sent<S> = S extends `${infer B}?`
  ? SentScalar<B>
  : S extends Scalar
    ? SentScalar<S>
    : S extends readonly [infer D]
      ? readonly Sent<D>[]
      : { [K in Exclude<keyof S, Optional<S> | RawMembers<S>>]: Sent<S[K]> } & { [K in Optional<S>]?: Sent<S[K]> }
type RawMembers<S> = { [K in keyof S]: S[K] extends '*' ? K : never }[keyof S]

/**
 * The answer of an operation whose screen shows its message (or goes on when it went through):
 * `tag` 1 when it did, the message either way. Every such service declares this one.
 */
export const operation = { tag: 'c', msg: 't' } as const

/** What the dev service must send for an answer of shape S (more members are welcome). */
export type Answer<S> = Sent<S>

const SCALARS: Record<string, (value: unknown) => unknown> = { t: asText, n: asTextOrNumber, f: parseFen, c: codeOf, x: asNumber, b: flagOn, o: flagOf }

/** Whether a scalar was read as its default though something else was sent ('' is no fault: it reads as itself). */
function fellBack(letter: string, value: unknown, got: unknown): boolean {
  if (letter === 'b' || letter === 'o') return flagOf(value) === null
  return (got === '' || Number.isNaN(got)) && value !== ''
}

/**
 * Reads `value` as `shape`. With `faults`, each member that was missing (and not marked '?') or
 * read as its default because of its kind is noted there by its path: the contract test's check.
 */
export function read<S extends Shape>(shape: S, value: unknown, faults?: string[], path?: string): Read<S>
export function read(shape: Shape, value: unknown, faults?: string[], path = ''): unknown {
  if (typeof shape === 'string') {
    if (shape === '*') return asRecord(value)
    const letter = shape[0]!
    const got = SCALARS[letter]!(value)
    if (faults && !(value === undefined && shape.length > 1) && fellBack(letter, value, got)) faults.push(`${path || '.'}: ${JSON.stringify(value) ?? 'missing'}`)
    return got
  }
  if (Array.isArray(shape)) {
    const member = shape[0] as Shape
    if (faults && !Array.isArray(value)) faults.push(`${path || '.'}: not a list`)
    const items = typeof member === 'string' ? asList(value) : asList(value).filter(isRecord)
    return items.map((item, i) => read(member, item, faults, `${path}[${i}]`))
  }
  if (faults && !isRecord(value)) faults.push(`${path || '.'}: not a record`)
  const from = asRecord(value)
  const out: Rec = {}
  for (const [name, member] of Object.entries(shape as Record<string, Shape>)) out[name] = member === '*' ? from : read(member, from[name], faults, `${path}.${name}`)
  return out
}

/** The members of a record shape the dev service reads as columns: its scalars, in order, but `computed`. */
export function scalarMembers(shape: { readonly [member: string]: Shape }, computed: readonly string[] = []): string[] {
  return Object.keys(shape).filter((name) => typeof shape[name] === 'string' && shape[name] !== '*' && !computed.includes(name))
}
