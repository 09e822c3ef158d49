import QRCode from 'qrcode'
import type { PosterRequest } from '../platform'

// The product poster, drawn on a canvas in the look of the invitation posters: the shop's name
// on a warm band, a white card with the product's picture, title and price, and a QR code of
// the product's address. Loaded the first time a poster is asked for (the QR code library too).

const WIDTH = 750
const HEIGHT = 1200
const FONT = "'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"
const RED = '#ff4830'
const ORANGE = '#ff8a3d'

function loadPicture(src: string): Promise<HTMLImageElement | null> {
  if (src === '') return Promise.resolve(null)
  return new Promise((resolve) => {
    const img = new Image()
    // a picture of another origin that allows it keeps the canvas readable (saving needs that)
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => resolve(null)
    img.src = src
  })
}

function roundRect(g: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  g.beginPath()
  g.roundRect(x, y, w, h, r)
}

/** The title in at most `lines` lines of `width`, the last cut with "…". */
function wrap(g: CanvasRenderingContext2D, text: string, width: number, lines: number): string[] {
  const out: string[] = []
  let line = ''
  for (const char of text) {
    if (g.measureText(line + char).width > width) {
      out.push(line)
      line = char
      if (out.length === lines) break
    } else {
      line += char
    }
  }
  if (out.length < lines && line !== '') out.push(line)
  else if (out.length === lines && [...out.join('')].length < [...text].length) {
    let last = out[lines - 1]!
    while (last !== '' && g.measureText(`${last}…`).width > width) last = [...last].slice(0, -1).join('')
    out[lines - 1] = `${last}…`
  }
  return out
}

/** Draws the whole poster on `canvas`. */
async function paintPoster(canvas: HTMLCanvasElement, req: PosterRequest): Promise<void> {
  canvas.width = WIDTH
  canvas.height = HEIGHT
  const g = canvas.getContext('2d')
  if (!g) throw new Error('no canvas')
  const band = g.createLinearGradient(0, 0, WIDTH * 0.4, HEIGHT)
  band.addColorStop(0, RED)
  band.addColorStop(1, ORANGE)
  g.fillStyle = band
  g.fillRect(0, 0, WIDTH, HEIGHT)
  g.fillStyle = 'rgba(255,255,255,0.12)'
  g.beginPath()
  g.arc(650, 110, 170, 0, Math.PI * 2)
  g.fill()

  g.fillStyle = '#fff'
  g.font = `34px ${FONT}`
  g.fillText('泰萨罗商城', 60, 100)
  g.font = `26px ${FONT}`
  g.fillStyle = 'rgba(255,255,255,0.9)'
  g.fillText('好物分享给你', 60, 145)

  g.fillStyle = '#fff'
  roundRect(g, 40, 190, 670, 970, 28)
  g.fill()

  const picture = await loadPicture(req.picture)
  g.save()
  roundRect(g, 70, 220, 610, 610, 20)
  g.clip()
  g.fillStyle = '#f3f3f5'
  g.fillRect(70, 220, 610, 610)
  if (picture) {
    // cover the square, centred
    const scale = Math.max(610 / picture.naturalWidth, 610 / picture.naturalHeight)
    const w = picture.naturalWidth * scale
    const h = picture.naturalHeight * scale
    g.drawImage(picture, 70 + (610 - w) / 2, 220 + (610 - h) / 2, w, h)
  }
  g.restore()

  g.fillStyle = '#303133'
  g.font = `600 32px ${FONT}`
  wrap(g, req.title, 340, 3).forEach((line, i) => g.fillText(line, 70, 890 + i * 46))
  g.fillStyle = '#d9301a'
  g.font = `700 48px ${FONT}`
  g.fillText(req.price, 70, 1080)

  const code = document.createElement('canvas')
  await QRCode.toCanvas(code, req.link, { margin: 1, width: 240, errorCorrectionLevel: 'M' })
  g.drawImage(code, 440, 855, 240, 240)
  g.fillStyle = '#909399'
  g.font = `22px ${FONT}`
  g.textAlign = 'center'
  g.fillText('长按识别 查看商品', 560, 1128)
  g.textAlign = 'start'
}

export async function drawPoster(req: PosterRequest): Promise<string | null> {
  const canvas = document.createElement('canvas')
  await paintPoster(canvas, req)
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
  return blob ? URL.createObjectURL(blob) : null
}

/** A browser keeps a picture as a download. */
export function savePicture(picture: string, fileName: string): boolean {
  const link = document.createElement('a')
  link.href = picture
  link.download = fileName
  link.rel = 'noopener'
  document.body.append(link)
  link.click()
  link.remove()
  return true
}
