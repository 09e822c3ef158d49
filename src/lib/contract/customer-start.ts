import type { Entry } from './entry'

// App.Customer.* of the start-up path (the update check, the red envelope): a part of the class of
// its own, so the first screen's code does not carry the rest of it (`customer.ts`).

const CLASS = 'App.Customer.'

export const Version = { name: `${CLASS}Version`, method: 'POST' } as const satisfies Entry
export const QueryRedPacket = { name: `${CLASS}QueryRedPacket`, method: 'GET', caller: 'cus_id' } as const satisfies Entry
export const GetRedPacket = { name: `${CLASS}GetRedPacket`, method: 'POST', write: 1, caller: 'cus_id' } as const satisfies Entry
