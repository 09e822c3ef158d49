import * as Sys_Upload from '../../lib/contract/sys-upload'
import type { PickedFile } from '../../platform/platform'
import type { ServiceClient } from '../client'
import { answered, notAnswered, type Outcome } from '../outcome'
import { dataMsg, resOf } from '../reply'
import { asRecord, asText } from '../../lib/read'

// App.Sys_Upload.Pic: one picture, in the multipart part `pic`.

/** No success test: every answered upload answers with the stored address (maybe '') and `data.msg`. */
export async function pic(api: ServiceClient, file: PickedFile): Promise<Outcome<{ url: string; msg: string }>> {
  const result = await api.upload(Sys_Upload.Pic, file)
  return result.ok ? answered({ url: asText(asRecord(resOf(result)).url), msg: dataMsg(result) }) : notAnswered(result)
}
