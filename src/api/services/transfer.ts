import type { ServiceClient } from '../client'
import { operationAnswer, type OperationAnswer } from '../reply'

/** App.Transfer.Account (GET): part of the balance to the customer with `to_mobile`; `money` in yuan as typed. */
export async function account(api: ServiceClient, fields: { cus_id: unknown; to_mobile: string; money: string }): Promise<OperationAnswer | null> {
  return operationAnswer(await api.get('App.Transfer.Account', fields))
}
