import type { PickedFile } from '../../platform/platform'
import type { ServiceClient } from '../client'
import { dataMsg, resOf } from '../reply'
import { asRecord, asText } from '../../lib/read'

/** App.Sys_Upload.Pic (multipart, part `pic`): the stored address and the message, read without a test. */
export async function pic(api: ServiceClient, file: PickedFile): Promise<{ url: string; msg: string } | null> {
  const result = await api.upload('App.Sys_Upload.Pic', file)
  if (!result.ok) return null
  return { url: asText(asRecord(resOf(result)).url), msg: dataMsg(result) }
}
