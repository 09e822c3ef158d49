// Draws the icons the web app manifest names (src/web/public/icons/) from the app's own mark,
// src/web/favicon.svg: the mark as it is at 192 and 512 px, a maskable one (the mark on a
// full-bleed square, inside the middle 60% that every launcher's mask keeps) and the 180-px
// picture iOS puts on the home screen, and the 48-px icon of the browser tab. The PNGs are kept in the tree; run
// `npx tsx scripts/app-icons.ts` after changing the mark.
import { readFile, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import sharp from 'sharp'

const web = resolve(import.meta.dirname, '../src/web')
const out = join(web, 'public/icons')

const mark = await readFile(join(web, 'favicon.svg'), 'utf8')
const background = /<rect[^>]*fill="([^"]+)"/.exec(mark)?.[1] ?? '#ff4830'
const glyph = /<path[^>]*\/>/.exec(mark)?.[0]
if (!glyph) throw new Error('favicon.svg holds no <path> to draw')

/** The glyph at 60% of the square, centred, on a background that fills it to the edges. */
const fullBleed = (scale: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="${background}"/>` +
  `<g transform="translate(${32 - 32 * scale} ${32 - 32 * scale}) scale(${scale})">${glyph}</g></svg>`

const icons: { name: string; svg: string; size: number }[] = [
  { name: 'icon-192.png', svg: mark, size: 192 },
  { name: 'icon-512.png', svg: mark, size: 512 },
  { name: 'maskable-512.png', svg: fullBleed(0.6), size: 512 },
  // iOS rounds the corners itself and shows no transparency
  { name: 'apple-touch-icon-180.png', svg: fullBleed(0.75), size: 180 },
  // the tab's icon: an SVG one is drawn again as a document of its own on the page's thread
  // after every screen change (13-16 ms of a tap at 4× CPU), a PNG is only decoded once
  { name: 'favicon-48.png', svg: mark, size: 48 },
]

for (const { name, svg, size } of icons) {
  const png = await sharp(Buffer.from(svg), { density: (72 * size) / 64 }).resize(size, size).png({ compressionLevel: 9 }).toBuffer()
  await writeFile(join(out, name), png)
  console.log(`${name}: ${size} px, ${(png.length / 1024).toFixed(1)} kB`)
}
