// Draws the home screen's own pictures that carry words (src/static/index/*.svg) as WebP files
// beside them, at twice the width of their slot on a 390-px-wide phone. The page shows the
// WebP: a picture is decoded off the main thread, while words drawn inside an inline SVG are laid
// out on it, with the first screen. The files are kept in the tree, so a build never depends on
// the fonts of the machine it runs on; run `npx tsx scripts/raster-pictures.ts` after changing an
// SVG (it needs a Chinese font, such as Debian's fonts-noto-cjk).
import { readFile, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import sharp from 'sharp'

const dir = resolve(import.meta.dirname, '../src/static/index')

/** Each picture and the width it is drawn at. */
export const PICTURES: Record<string, number> = {
  'headline': 124,
  'promo-large': 360,
  'promo-small-1': 360,
  'promo-small-2': 360,
  'new-goods-heading': 732,
}

for (const [name, width] of Object.entries(PICTURES)) {
  const svg = await readFile(join(dir, `${name}.svg`))
  const { width: own = width } = await sharp(svg).metadata()
  // the SVG drawn at the density that gives the width wanted, so its edges and words stay sharp
  const webp = await sharp(svg, { density: (72 * width) / own }).resize({ width }).webp({ quality: 82, effort: 6 }).toBuffer()
  await writeFile(join(dir, `${name}.webp`), webp)
  console.log(`${name}.webp: ${width} px wide, ${(webp.length / 1024).toFixed(1)} kB`)
}
