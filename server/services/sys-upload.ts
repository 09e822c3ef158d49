import { done, refused } from '../context'
import { NOT_SIGNED_IN } from '../session'
import type { ServiceTable } from '../context'
import { filePart } from '../multipart'
import { serve } from '../service'
import * as Sys_Upload from '../../src/lib/contract/sys-upload'
import { storePicture, withinQuota } from '../uploads'

// Multipart, the picture in the part `pic`; the fields are the raw body, which the handler reads.
// The client sends no customer id with a file: the picture belongs to the session's customer, and
// without a session nothing is stored.
export const sysUpload: ServiceTable = serve(Sys_Upload, {
  Pic: async (fields, ctx) => {
    const cus = ctx.session.customer()
    if (cus === undefined) return refused(NOT_SIGNED_IN, { url: '' })
    if (!withinQuota(ctx, cus)) return refused('今日上传图片过多，请明天再试', { url: '' })
    const bytes = await filePart(fields, 'pic')
    if (bytes === undefined) return refused('请选择要上传的图片', { url: '' })
    const stored = await storePicture(ctx, cus, bytes)
    return stored.ok ? done({ url: stored.url }, '上传成功') : refused(stored.msg, { url: '' })
  },
})
