import type { Answer } from '../src/lib/contract/answer'
import type { EntriesOf, Entry } from '../src/lib/contract/entry'
import type { Fields, Handler, Method, Refusal, Service, ServiceContext, ServiceTable } from './context'
import { isCallerKind, kindOf } from './fields'
import type { Kind, ValueOf } from './fields'

// Every class is served from its file of the service table (`src/lib/contract/<class>.ts`):
//
//   export const goods = serve(Goods, {
//     GetGoodsDetail: ({ spu_id, cus_id }, ctx) => …,
//   })
//
// Each handler gets the fields its entry declares, typed by their kinds (`kindOf` in
// `server/fields.ts` maps each kind to its validator), and its answer is checked by the typecheck
// against the entry's answer: a refusal, or the shape the client reads. The dispatcher answers a
// GET on a POST service with `ret` 405, and a field that is present but no value of its kind (or
// absent when required) with `ret` 400 naming it, before the handler runs; the handler gets
// exactly the declared fields.
//
// A `caller` field is the one login check: a call without the named customer's session is
// answered "请先登录" before the handler runs, and the handler gets the caller's id as a plain
// text; a service that answers a stranger something else names it: `{ signedOut, handle }`. A
// `customer` field serves a service that answers a stranger too: it holds the id only when the
// request carries its session. An entry that declares no `fields` (the picture upload, whose
// multipart body its handler reads) hands the raw fields over.

type Shape = Record<string, Kind<unknown>>

function declare(method: Method, shapeOrHandler: Shape | Handler, handle?: Handler): Service {
  if (typeof shapeOrHandler === 'function') return { method, handle: shapeOrHandler }
  const shape = shapeOrHandler
  const names = Object.keys(shape)
  const callers = names.flatMap((name) => {
    const of = shape[name]!
    return isCallerKind(of) ? [{ name, signedOut: of.signedOut }] : []
  })
  const handler = handle!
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

type FieldValues<D> = D extends { readonly fields: infer F } ? { -readonly [K in keyof F]: ValueOf<F[K]> } : Fields
type AnswerOf<D> = D extends { readonly answer: infer A } ? Answer<A> | Refusal : never
type Served<D> = (fields: FieldValues<D>, ctx: ServiceContext) => AnswerOf<D> | Promise<AnswerOf<D>>
type Serving<T> = { [M in keyof EntriesOf<T>]?: Served<EntriesOf<T>[M]> | { signedOut: AnswerOf<EntriesOf<T>[M]>; handle: Served<EntriesOf<T>[M]> } }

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
    out[method] = declare(entry.method, shape, handle as Handler)
  }
  return out
}
