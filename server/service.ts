import type { Answer } from '../src/lib/contract/answer'
import type { EntriesOf, Entry } from '../src/lib/contract/entry'
import type { Fields, Handler, Method, Refusal, Service, ServiceContext, ServiceTable } from './context'
import { isCallerKind, kindOf } from './fields'
import type { Kind, ValueOf } from './fields'

// A service not yet in the service table declares its method and its fields beside its handler:
//
//   Take: post({ cus_id: kind.caller(), red_id: required(kind.id()) }, (fields, ctx) => …),
//
// A `caller()` field is the one login check: a call without the named customer's session is
// answered the field's `signedOut` (the refusal "请先登录" unless said) before the handler runs,
// and the handler gets the caller's id as a plain text. A `customer()` field serves a service
// that answers a stranger too: it holds the id only when the request carries its session.
// The dispatcher answers a GET on a POST service with `ret` 405, and a field that is present
// but no value of its kind (or absent when required) with `ret` 400 naming it, before the
// handler runs. The handler gets exactly the declared fields, typed.

export type Shape = Record<string, Kind<unknown>>
export type Declared<S extends Shape> = { [K in keyof S]: ReturnType<S[K]> }
export type DeclaredHandler<S extends Shape> = (fields: Declared<S>, ctx: ServiceContext) => unknown

function declare(method: Method, shapeOrHandler: Shape | Handler, handle?: DeclaredHandler<Shape>): Service {
  if (typeof shapeOrHandler === 'function') return { method, handle: shapeOrHandler }
  const shape = shapeOrHandler
  const names = Object.keys(shape)
  const callers = names.flatMap((name) => {
    const of = shape[name]!
    return isCallerKind(of) ? [{ name, signedOut: of.signedOut }] : []
  })
  const handler = handle as Handler
  return {
    method,
    caller: callers[0]?.name,
    read(fields, session) {
      const read: Fields = {}
      for (const name of names) read[name] = shape[name]!(Object.hasOwn(fields, name) ? fields[name] : undefined, name, session)
      return read
    },
    handle: callers.length === 0 ? handler : (fields, ctx) => {
      for (const { name, signedOut } of callers) if (fields[name] === undefined) return signedOut
      return handler(fields, ctx)
    },
  }
}

/** A POST service: its fields from the JSON body; a GET is answered with `ret` 405. */
export function post<S extends Shape>(shape: S, handle: DeclaredHandler<S>): Service
export function post(handle: Handler): Service
export function post(shapeOrHandler: Shape | Handler, handle?: DeclaredHandler<Shape>): Service {
  return declare('POST', shapeOrHandler, handle)
}

// A class in the service table (`src/lib/contract/<class>.ts`) is served by
//
//   export const goods = serve(Goods, {
//     GetGoodsDetail: ({ spu_id, cus_id }, ctx) => …,
//   })
//
// Each handler gets the fields its entry declares, typed by their kinds (`kindOf` in
// `server/fields.ts` checks them as above), and its answer is checked by the typecheck against the
// entry's answer: a refusal, or the shape the client reads. A service that answers a stranger
// something other than "请先登录" names it: `{ signedOut, handle }`. An entry that declares no
// `fields` (the picture upload, whose multipart body its handler reads) hands the raw fields over.

type FieldValues<D> = D extends { readonly fields: infer F } ? { -readonly [K in keyof F]: ValueOf<F[K]> } : Fields
type AnswerOf<D> = D extends { readonly answer: infer A } ? Answer<A> | Refusal : unknown
type Served<D> = (fields: FieldValues<D>, ctx: ServiceContext) => AnswerOf<D> | Promise<AnswerOf<D>>
type Serving<T> = { [M in keyof EntriesOf<T>]?: Served<EntriesOf<T>[M]> | { signedOut: unknown; handle: Served<EntriesOf<T>[M]> } }

/** Serves handlers of a class file's services (`import * as Goods from …`): each method by its entry. */
export function serve<T extends object>(services: T, handlers: Serving<T>): ServiceTable {
  const out: ServiceTable = {}
  for (const [method, given] of Object.entries(handlers) as [string, Served<Entry> | { signedOut: unknown; handle: Served<Entry> }][]) {
    const entry = (services as Record<string, Entry>)[method]!
    const { signedOut, handle } = typeof given === 'function' ? { signedOut: undefined, handle: given } : given
    if (entry.fields === undefined) {
      out[method] = declare(entry.method, handle as Handler)
      continue
    }
    const shape: Shape = {}
    for (const [name, declared] of Object.entries(entry.fields)) shape[name] = kindOf(declared, signedOut)
    out[method] = declare(entry.method, shape, handle as DeclaredHandler<Shape>)
  }
  return out
}
