import type { Fields, Handler, Method, Service, ServiceContext } from './context'
import { isCallerKind } from './fields'
import type { Kind } from './fields'

// A service declares its method and its fields beside its handler:
//
//   GetRedPacket: post({ cus_id: kind.customer(), red_id: required(kind.id()) }, (fields, ctx) => …),
//   Info: get({ cus_id: kind.customer() }, (fields, ctx) => …),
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

/** A GET service (its fields from the query; a POST with a JSON body is served too). */
export function get<S extends Shape>(shape: S, handle: DeclaredHandler<S>): Service
export function get(handle: Handler): Service
export function get(shapeOrHandler: Shape | Handler, handle?: DeclaredHandler<Shape>): Service {
  return declare('GET', shapeOrHandler, handle)
}

/** A POST service: its fields from the JSON body; a GET is answered with `ret` 405. */
export function post<S extends Shape>(shape: S, handle: DeclaredHandler<S>): Service
export function post(handle: Handler): Service
export function post(shapeOrHandler: Shape | Handler, handle?: DeclaredHandler<Shape>): Service {
  return declare('POST', shapeOrHandler, handle)
}
