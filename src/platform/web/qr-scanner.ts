import jsQR from 'jsqr'
import { openOverlay, overlayButton } from './overlay'
import { pickFile } from './pick-file'

// Scans a QR code with the camera: the browser's BarcodeDetector where it has one, otherwise
// jsQR over video frames. Without a camera the user may pick a picture of the code instead.

interface Detector {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>
}

function nativeDetector(): Detector | null {
  const Ctor = (globalThis as { BarcodeDetector?: new (o: { formats: string[] }) => Detector }).BarcodeDetector
  try {
    return Ctor ? new Ctor({ formats: ['qr_code'] }) : null
  } catch {
    return null
  }
}

function decodeCanvas(canvas: HTMLCanvasElement, source: CanvasImageSource, width: number, height: number): string | null {
  if (!width || !height) return null
  canvas.width = width
  canvas.height = height
  const g = canvas.getContext('2d', { willReadFrequently: true })
  if (!g) return null
  g.drawImage(source, 0, 0, width, height)
  const image = g.getImageData(0, 0, width, height)
  return jsQR(image.data, width, height, { inversionAttempts: 'attemptBoth' })?.data ?? null
}

export async function decodePicture(file: File): Promise<string | null> {
  try {
    const bitmap = await createImageBitmap(file)
    const scale = Math.min(1, 1200 / Math.max(bitmap.width, bitmap.height))
    return decodeCanvas(document.createElement('canvas'), bitmap, Math.round(bitmap.width * scale), Math.round(bitmap.height * scale))
  } catch {
    return null
  }
}

export function scanQr(): Promise<string | null> {
  return new Promise((resolve) => {
    let stream: MediaStream | null = null
    let finished = false
    const stop = () => {
      finished = true
      stream?.getTracks().forEach((track) => track.stop())
    }
    // the phone's back gesture cancels the scan, as "取消" does
    const { root, close } = openOverlay('qr-scanner', () => {
      stop()
      resolve(null)
    })
    const finish = (text: string | null) => {
      if (finished) return
      stop()
      void close().then(() => resolve(text))
    }
    const title = document.createElement('div')
    title.textContent = '将二维码放入框内，即可自动扫描'
    const video = document.createElement('video')
    video.setAttribute('playsinline', '')
    video.muted = true
    Object.assign(video.style, { width: '78vw', maxWidth: '320px', aspectRatio: '1', objectFit: 'cover', border: '2px solid #ff4830', borderRadius: '8px', background: '#111' })
    const note = document.createElement('div')
    note.style.fontSize = '0.8125rem'
    note.style.opacity = '0.8'
    const actions = document.createElement('div')
    actions.style.display = 'flex'
    actions.style.gap = '12px'
    actions.append(
      overlayButton('从相册选择', () => {
        void pickFile('image/*').then(async (file) => {
          if (!file) return
          const text = await decodePicture(file)
          if (text !== null) finish(text)
          else note.textContent = '未识别到二维码'
        })
      }),
      overlayButton('取消', () => finish(null)),
    )
    root.append(title, video, note, actions)

    const canvas = document.createElement('canvas')
    const detector = nativeDetector()
    const tick = async () => {
      if (finished) return
      if (video.readyState >= 2) {
        const text = await (detector ? detector.detect(video).then((found) => found[0]?.rawValue ?? null) : Promise.resolve(decodeCanvas(canvas, video, video.videoWidth, video.videoHeight))).catch(() => null)
        if (text !== null) return finish(text)
      }
      window.setTimeout(() => void tick(), 200)
    }
    if (!navigator.mediaDevices?.getUserMedia) {
      note.textContent = '无法使用相机，请从相册选择二维码图片'
      return
    }
    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then((s) => {
        if (finished) return s.getTracks().forEach((track) => track.stop())
        stream = s
        video.srcObject = s
        void video.play().then(() => void tick())
      })
      .catch(() => {
        note.textContent = '无法使用相机，请从相册选择二维码图片'
      })
  })
}
