import type { Entry } from './entry'

// App.Sys_Upload.*: one picture of the store application. It declares no fields: the file goes as
// the multipart part `pic`, which the handler reads from the raw body, and belongs to the session's
// customer (the call names none).

const CLASS = 'App.Sys_Upload.'

/** the stored picture's address ('' when refused) and the message either way */
export const Pic = {
  name: `${CLASS}Pic`, method: 'POST', answer: { res: { url: 't' }, msg: 't' }, write: 1,
} as const satisfies Entry
