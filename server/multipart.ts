import type { Fields } from './context'

// A multipart body reaches a handler unparsed under this key; the handler that wants a file
// reads it with filePart.

export const MULTIPART = Symbol('multipart body')
/** Larger bodies are refused before they are read; a picture's own limit is checked later. */
export const MULTIPART_LIMIT = 12 * 1024 * 1024

interface RawMultipart {
  contentType: string
  body: Buffer
}

/** The bytes of the file in part `name`, or undefined when the request carries no such file. */
export async function filePart(fields: Fields, name: string): Promise<Uint8Array | undefined> {
  const raw = (fields as Record<symbol, unknown>)[MULTIPART] as RawMultipart | undefined
  if (!raw || !Buffer.isBuffer(raw.body)) return undefined
  let form: FormData
  try {
    form = await new Response(new Uint8Array(raw.body), { headers: { 'content-type': raw.contentType } }).formData()
  } catch {
    return undefined
  }
  const part = form.get(name)
  if (part === null || typeof part === 'string') return undefined
  return new Uint8Array(await part.arrayBuffer())
}
