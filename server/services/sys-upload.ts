import { done, refused } from '../context'
import type { ServiceTable } from '../context'
import { filePart } from '../multipart'
import { post } from '../service'
import { storePicture } from '../uploads'

// POST, multipart, the picture in the part `pic`; the fields are the raw body, which the handler reads.
export const sysUpload: ServiceTable = {
  Pic: post(async (fields, ctx) => {
    const bytes = await filePart(fields, 'pic')
    if (bytes === undefined) return refused('请选择要上传的图片', { url: '' })
    const stored = await storePicture(ctx, bytes)
    return stored.ok ? done({ url: stored.url }, '上传成功') : refused(stored.msg, { url: '' })
  }),
}
