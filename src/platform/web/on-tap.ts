import type { ShareRequest } from '../platform'
import { openOverlay, overlayButton } from './overlay'

// What the browser adapter needs only once a shopper taps for it (sharing a picture, playing a
// video): not in the first load; the adapter loads it right after the first screen.

/** A file name for a shared picture: the last part of its address, or a plain one. */
function pictureName(address: URL, type: string): string {
  const last = decodeURIComponent(address.pathname.split('/').pop() ?? '')
  return /^[\w.-]{1,80}\.\w{2,5}$/.test(last) ? last : `poster.${type.split('/')[1] ?? 'png'}`
}

/**
 * The Web Share API: with a picture, the picture itself where the browser shares files (a chat
 * gets the poster, not a link to it), else the picture's address; without one, the title.
 */
export async function webShare(req: ShareRequest): Promise<boolean> {
  if (!navigator.share) return false
  try {
    if (req.imageUrl === '') {
      await navigator.share({ title: req.title })
      return true
    }
    const address = new URL(req.imageUrl, location.href)
    const picture = typeof navigator.canShare === 'function' ? await pictureFile(address) : null
    if (picture && navigator.canShare({ files: [picture] })) await navigator.share({ files: [picture], title: req.title })
    else await navigator.share({ title: req.title, url: address.href })
    return true
  } catch {
    return false
  }
}

async function pictureFile(address: URL): Promise<File | null> {
  try {
    const res = await fetch(address.href, { credentials: 'omit' })
    if (!res.ok) return null
    const blob = await res.blob()
    if (!blob.type.startsWith('image/')) return null
    return new File([blob], pictureName(address, blob.type), { type: blob.type })
  } catch {
    return null
  }
}

export function playVideo(url: string): void {
  const video = document.createElement('video')
  const { root, close } = openOverlay('video-player', () => video.pause())
  video.src = url
  video.controls = true
  video.autoplay = true
  video.setAttribute('playsinline', '')
  Object.assign(video.style, { width: '100%', maxHeight: '70vh', background: '#000' })
  root.append(video, overlayButton('关闭', () => {
    video.pause()
    void close()
  }))
}
