import { read } from '../../lib/contract/answer'
import * as Sys_Upload from '../../lib/contract/sys-upload'
import type { PickedFile } from '../../platform/platform'
import type { ServiceClient } from '../client'
import { answered, notAnswered, type Outcome } from '../outcome'
import { dataOf } from '../reply'

// App.Sys_Upload.*: one picture, in the multipart part `pic`.

/** No success test: every answered upload answers with the stored address (maybe '') and `data.msg`. */
export async function pic(api: ServiceClient, file: PickedFile): Promise<Outcome<{ url: string; msg: string }>> {
  const result = await api.upload(Sys_Upload.Pic, file)
  if (!result.ok) return notAnswered(result)
  const { res, msg } = read(Sys_Upload.Pic.answer, dataOf(result))
  return answered({ url: res.url, msg })
}
