import type { Entry } from './entry'

// App.CustomerMoneyLog.*: the balance statement. Its entries are those of the consumption
// statement too (`FlowRecord` in `customer.ts`).

/** One statement entry: `money_type` 1 money in, 2 out; `money` unsigned fen; `create_time` Unix seconds as sent. */
export const statementEntry = { money_type: 'c', money: 'f', create_time: 'n' } as const

const CLASS = 'App.CustomerMoneyLog.'

/** the balance statement, newest first, in `data.res`; `type` 1 is the only one there is; a stranger reads an empty list */
export const Index = {
  name: `${CLASS}Index`, method: 'POST', fields: { cus_id: 'caller', type: 'oneOf:1', page: 'id:100000', perpage: 'id:100' },
  answer: { res: [statementEntry] },
} as const satisfies Entry
