import type { Entry } from './entry'

// App.Sys_Alisms.*: the SMS code, sent by the back-end on request.

const CLASS = 'App.Sys_Alisms.'

/**
 * `type`, the code's purpose: 1 registration form, 2 login and quick registration, 5 binding,
 * 6 password. `tag` 1 when the code went out; `is_new` 1 when the number has an account.
 */
export const SendSms = {
  name: `${CLASS}SendSms`, method: 'POST', fields: { mobile: 'text:20', type: 'oneOf:1,2,5,6!' },
  answer: { tag: 'c', res: { is_new: 'o' }, msg: 't' }, write: 1,
} as const satisfies Entry
