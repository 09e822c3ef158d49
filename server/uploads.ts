import { randomBytes } from 'node:crypto'
import { mkdirSync, readdirSync, rmSync } from 'node:fs'
import { readFile, rename, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import pLimit from 'p-limit'
import sharp from 'sharp'
import type { ServiceContext } from './context'
import { recordUpload, uploadMime, uploadsSince } from './repositories/stores'

// Uploaded pictures. A picture is taken by what its bytes are, never by its name or its declared
// type: JPEG, PNG and WebP only, up to MAX_UPLOAD_BYTES. It is decoded and encoded anew, so no
// metadata (a location) and nothing active survives, and stored under a random name.

const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
const MAX_PIXELS = 40_000_000
/**
 * Pictures decoded at once: a decoded picture takes up to MAX_PIXELS × 4 bytes, so a crowd of
 * uploads waits its turn instead of taking the memory all together.
 */
const DECODES_AT_ONCE = 2
const decoding = pLimit(DECODES_AT_ONCE)
/** pictures one customer may upload in a day (an application needs two) */
const UPLOADS_PER_DAY = 30

export type PictureKind = 'jpeg' | 'png' | 'webp'

const MIME: Record<PictureKind, string> = { jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp' }
const EXT: Record<PictureKind, string> = { jpeg: 'jpg', png: 'png', webp: 'webp' }

/** The picture kind its first bytes announce, or undefined. */
function sniffPicture(bytes: Uint8Array): PictureKind | undefined {
  const at = (offset: number, sig: number[]) => sig.every((b, i) => bytes[offset + i] === b)
  if (at(0, [0xff, 0xd8, 0xff])) return 'jpeg'
  if (at(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (at(0, [0x52, 0x49, 0x46, 0x46]) && at(8, [0x57, 0x45, 0x42, 0x50])) return 'webp'
  return undefined
}

export type StoredPicture = { ok: true; url: string; mime: string } | { ok: false; msg: string }

function uploadsDir(ctx: ServiceContext): string {
  return join(ctx.dataDir, 'uploads')
}

/** Whether the customer may upload another picture today. */
export function withinQuota(ctx: ServiceContext, cus: string): boolean {
  return uploadsSince(ctx, cus, ctx.now() - 86400) < UPLOADS_PER_DAY
}

/**
 * Checks, re-encodes and stores one picture of the customer. The file is written under a
 * temporary name and renamed once whole, then recorded; a failure on the way removes it.
 */
export async function storePicture(ctx: ServiceContext, cus: string, bytes: Uint8Array): Promise<StoredPicture> {
  if (bytes.length === 0) return { ok: false, msg: '请选择要上传的图片' }
  if (bytes.length > MAX_UPLOAD_BYTES) return { ok: false, msg: '图片不能超过 5MB' }
  const kind = sniffPicture(bytes)
  if (!kind) return { ok: false, msg: '只能上传 JPG、PNG 或 WebP 图片' }
  let encoded: Buffer
  try {
    encoded = await decoding(() => {
      // rotate() first turns the picture as its orientation tag says; the re-encode keeps no metadata
      const picture = sharp(bytes, { limitInputPixels: MAX_PIXELS, failOn: 'error' }).rotate()
      return (kind === 'jpeg' ? picture.jpeg({ quality: 88 }) : kind === 'png' ? picture.png() : picture.webp({ quality: 88 })).toBuffer()
    })
  } catch {
    return { ok: false, msg: '图片已损坏或无法识别' }
  }
  const name = `${randomBytes(16).toString('hex')}.${EXT[kind]}`
  const dir = uploadsDir(ctx)
  mkdirSync(dir, { recursive: true })
  const path = join(dir, name)
  const partial = join(dir, `.${name}.part`)
  try {
    await writeFile(partial, encoded, { flag: 'wx' })
    await rename(partial, path)
    recordUpload(ctx, name, MIME[kind], encoded.length, cus)
  } catch (error) {
    await rm(partial, { force: true })
    await rm(path, { force: true })
    throw error
  }
  return { ok: true, url: `/uploads/${name}`, mime: MIME[kind] }
}

const UPLOAD_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/

/** The stored name of an address this service handed out, or undefined. */
export function uploadName(url: string): string | undefined {
  // a page on another origin was told the address whole (see cross-origin.ts): only the name counts
  const name = /^(?:https?:\/\/[^/?#\s]+)?\/uploads\/([^/]+)$/.exec(url)?.[1]
  return name && UPLOAD_NAME.test(name) ? name : undefined
}

/**
 * A picture is written to a `.part` file and renamed once whole; a process killed in between
 * leaves the part behind, which nothing names. The start removes them.
 */
function removeLeftParts(ctx: ServiceContext): void {
  let names: string[]
  try {
    names = readdirSync(uploadsDir(ctx))
  } catch {
    return
  }
  for (const name of names) if (PART_NAME.test(name)) rmSync(join(uploadsDir(ctx), name), { force: true })
}

const PART_NAME = /^\.[0-9a-f]{32}\.(jpg|png|webp)\.part$/

export function registerUploads(app: FastifyInstance, ctx: ServiceContext) {
  removeLeftParts(ctx)
  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const name = request.params.name
    const mime = UPLOAD_NAME.test(name) ? uploadMime(ctx, name) : undefined
    if (!mime) return reply.code(404).type('text/plain; charset=utf-8').send('not found')
    const bytes = await readFile(join(uploadsDir(ctx), name))
    return reply
      .type(mime)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; sandbox")
      .header('cache-control', 'public, max-age=86400, immutable')
      .send(bytes)
  })
}
