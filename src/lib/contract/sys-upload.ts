import type { Entry } from './entry'

// App.Sys_Upload.*: methods and traits only so far; its fields and answers are still declared by hand
// beside the client's service function and the dev service's handler.

const CLASS = 'App.Sys_Upload.'

export const Pic = { name: `${CLASS}Pic`, method: 'POST', write: 1 } as const satisfies Entry
