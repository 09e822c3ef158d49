// Copies the Fluent Emoji drawings the demo pictures use (server/demo/art.ts) out of the emoji
// package (a hundred megabytes of JSON) into server/demo/emoji.json, about a megabyte the
// dev service reads at start. Run after changing what the pictures show: npx tsx scripts/demo-emoji.ts
import { readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { artNames } from '../server/demo/art'

const require = createRequire(import.meta.url)
const set = JSON.parse(readFileSync(require.resolve('@iconify-json/fluent-emoji/icons.json'), 'utf8')) as {
  width?: number
  height?: number
  icons: Record<string, { body: string; width?: number; height?: number }>
}
const out: Record<string, string> = {}
const missing: string[] = []
for (const name of artNames()) {
  const icon = set.icons[name]
  if (!icon) missing.push(name)
  else if ((icon.width ?? set.width ?? 32) !== 32 || (icon.height ?? set.height ?? 32) !== 32) missing.push(`${name} (not 32 × 32)`)
  else out[name] = icon.body
}
if (missing.length) {
  console.error(`not in the emoji set: ${missing.join(', ')}`)
  process.exit(1)
}
const target = new URL('../server/demo/emoji.json', import.meta.url)
writeFileSync(target, `${JSON.stringify(out, null, 0)}\n`)
console.log(`${Object.keys(out).length} drawings, ${readFileSync(target).length} bytes`)
