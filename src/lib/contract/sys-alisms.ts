import type { Entry } from './entry'

// App.Sys_Alisms.*: methods and traits only so far; its fields and answers are still declared by hand
// beside the client's service function and the dev service's handler.

const CLASS = 'App.Sys_Alisms.'

export const SendSms = { name: `${CLASS}SendSms`, method: 'POST', write: 1 } as const satisfies Entry
