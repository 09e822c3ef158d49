// App.Sys_Alisms.*: the SMS code.

import { read } from '../../lib/contract/answer'
import * as Sys_Alisms from '../../lib/contract/sys-alisms'
import type { ServiceClient } from '../client'
import { answered, notAnswered, type Outcome } from '../outcome'

/** Purpose of a code: 1 registration form, 2 login and quick registration, 5 binding, 6 password. */
export type SmsType = 1 | 2 | 5 | 6

export interface SmsAnswer {
  /** `data.tag` is 1: the code went out. */
  sent: boolean
  /** `data.res.is_new`: 0 the number has no account yet, 1 it has one, null when not said. */
  isNew: 0 | 1 | null
  msg: string
  /** The HTTP status of the reply (the older screens toast only on 200). */
  status: number
}

/** Sends a code (POST). Every answered call answers; the screens read what they need of it. */
export function sendSms(api: ServiceClient, fields: { mobile: string; type: SmsType }): Promise<Outcome<SmsAnswer>> {
  return api.post(Sys_Alisms.SendSms, fields).then((result) => {
    if (!result.ok) return notAnswered(result)
    const data = read(Sys_Alisms.SendSms.answer, result.reply.data)
    return answered({ sent: data.tag === 1, isNew: data.res.is_new, msg: data.msg, status: result.status })
  })
}
