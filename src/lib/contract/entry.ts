import type { Shape } from './answer'

// One back-end service as the client and the dev service both know it: its full name, its
// method, its request fields with their kinds, its answer's shape and its traits. Each class's
// services are declared in one file beside this one (`goods.ts` for App.Goods.*), one export per
// service named as its method, so the build keeps the declarations of the services a screen calls
// only:
//
//   const CLASS = 'App.Goods.'
//   export const GetGoodsDetail = { name: `${CLASS}GetGoodsDetail`, method: 'GET', … } as const satisfies Entry

/**
 * A request field's kind, as the dev service checks it (`server/fields.ts` maps each to its
 * validator); a '!' after it: the field must be present.
 *   'id'        a positive whole number          'id:100'     … of at most 100
 *   'text'      a text of at most 200 characters 'text:50'    … of at most 50
 *   'oneOf:1,2' one of those whole numbers       'page'       the page (1 when absent)
 *   'yuan'      an amount typed in yuan, as fen  'yuan:5000'  … of at most 5000 fen
 *   'region'    a region code (digits)           'password'   a password as typed (not trimmed)
 *   'customer'  a customer id, held only with that customer's session
 *   'caller'    the customer the service acts for: refused without their session (the login check)
 */
type BaseKind =
  | 'id' | `id:${number}` | 'page' | 'text' | `text:${number}` | `oneOf:${string}` | 'yuan' | `yuan:${number}`
  | 'region' | 'password' | 'customer' | 'caller'
export type FieldKind = BaseKind | `${BaseKind}!`

export interface Entry {
  /** `App.<Class>.<Method>`, the export's own name after the class's */
  readonly name: string
  readonly method: 'GET' | 'POST'
  /** the request fields by name, each with its kind; absent only for the picture upload, whose handler reads its multipart body */
  readonly fields?: { readonly [name: string]: FieldKind }
  /** the shape of the envelope's `data` (an operation that shows its message: `operation`) */
  readonly answer: Shape
  /** changes something on the back-end: a call without an answer says so, and is never queued or kept */
  readonly write?: 1
  /**
   * a catalogue GET the installed shop keeps for offline use (it names no customer); a list
   * names the members of `data.res` that are the customer's, kept without them
   */
  readonly catalogue?: 1 | readonly string[]
  /** asked on the second base address (the theme goods) */
  readonly theme?: 1
  /** one of the home screen's first fetches (`first-fetches.ts`): its answer's name, the fields it is asked with */
  readonly first?: { readonly as: string; readonly fields: { readonly [name: string]: string | number } }
}

type Required<K> = K extends `${string}!` ? true : false
type Bare<K> = K extends `${infer B}!` ? B : K
/** What the client may send for a field of a kind: the page a number; the others are checked by the service. */
type ClientValue<K> = Bare<K> extends 'page' ? number : unknown

/** The fields a client sends to a service: the declared ones, those marked '!' present. */
export type FieldsOf<E> = E extends { readonly fields: infer F }
  ? { [K in keyof F as Required<F[K]> extends true ? K : never]: ClientValue<F[K]> } & { [K in keyof F as Required<F[K]> extends true ? never : K]?: ClientValue<F[K]> }
  : Record<string, unknown>

/** The services among a class file's exports (its shapes are the others). */
export function entriesOf(exports: object): Entry[] {
  return Object.values(exports).filter((value): value is Entry => typeof value === 'object' && value !== null && typeof value.name === 'string' && typeof value.method === 'string')
}

/** A class file's services, for a mapped type: the exports that are entries. */
export type EntriesOf<T> = { [M in keyof T as T[M] extends Entry ? M : never]: T[M] }
