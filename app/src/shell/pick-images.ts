// Choosing pictures: the browser's file chooser, or the phone's camera and album.
import type { PickedFile } from './types'

export type PickOptions = { count: number; sources?: Array<'album' | 'camera'> }

export function pickWithInput({ count, sources }: PickOptions): Promise<PickedFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (sources?.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const finish = (files: File[]) => {
      input.remove()
      resolve(
        files.slice(0, Math.max(count, 1)).map((file) => ({
          path: URL.createObjectURL(file),
          name: file.name,
          size: file.size,
          type: file.type,
        })),
      )
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    // Some browsers open the chooser only for an input that is in the document.
    document.body.appendChild(input)
    input.click()
  })
}

async function pickedFromWebPath(webPath: string, format: string): Promise<PickedFile> {
  const blob = await (await fetch(webPath)).blob()
  const name = webPath.split('/').pop() || 'image.' + format
  return { path: webPath, name, size: blob.size, type: blob.type || 'image/' + format }
}

export async function pickWithCamera({ count, sources }: PickOptions): Promise<PickedFile[]> {
  // Native only, and only when a picture is asked for: kept out of the start-up download.
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera')
  const cameraOnly = sources?.length === 1 && sources[0] === 'camera'
  const albumOnly = sources?.length === 1 && sources[0] === 'album'
  if (!cameraOnly && (albumOnly || count > 1)) {
    const { photos } = await Camera.pickImages({ limit: count })
    return Promise.all(photos.slice(0, count).map((p) => pickedFromWebPath(p.webPath, p.format)))
  }
  const photo = await Camera.getPhoto({
    resultType: CameraResultType.Uri,
    source: cameraOnly ? CameraSource.Camera : CameraSource.Prompt,
  })
  return photo.webPath ? [await pickedFromWebPath(photo.webPath, photo.format)] : []
}
