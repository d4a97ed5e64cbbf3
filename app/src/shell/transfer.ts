import { Capacitor } from '@capacitor/core'
import { headerValue, withTimeout } from './http'
import type { DownloadReply, Transfer, UploadReply, UploadRequest } from './types'

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/heic': '.heic',
}

/** A plain file name from the last part of an address; never a path, so a download stays in its folder. */
export function fileNameOf(address: string, type = ''): string {
  let last = address.split(/[?#]/)[0].split('/').pop() ?? ''
  try {
    last = decodeURIComponent(last)
  } catch {
    // keep the encoded text
  }
  const safe = last.replace(/[^\w.-]/g, '_').replace(/^\.+/, '')
  if (/\.\w+$/.test(safe)) return safe
  return (safe || 'file') + (EXTENSIONS[type] ?? '')
}

function headersWithoutContentType(header: Record<string, string>): Record<string, string> {
  // The multipart boundary is chosen when the form is sent, so the content type must be the browser's.
  if (headerValue(header, 'content-type') === undefined) return header
  return Object.fromEntries(Object.entries(header).filter(([key]) => key.toLowerCase() !== 'content-type'))
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => {
      const dataUrl = String(reader.result)
      resolve(dataUrl.slice(dataUrl.indexOf(',') + 1))
    }
    reader.onerror = () => reject(reader.error ?? new Error('read failed'))
    reader.readAsDataURL(blob)
  })
}

async function keepDownloaded(blob: Blob, url: string): Promise<string> {
  if (!Capacitor.isNativePlatform()) return URL.createObjectURL(blob)
  // Only a phone writes files, so the plugin stays out of the web start. Native file writes take
  // base64 text; a blob is accepted on the web only.
  const { Directory, Filesystem } = await import('@capacitor/filesystem')
  const written = await Filesystem.writeFile({
    path: 'downloads/' + fileNameOf(url, blob.type),
    data: await blobToBase64(blob),
    directory: Directory.Cache,
    recursive: true,
  })
  return written.uri
}

export function createTransfer(): Transfer {
  return {
    upload(req: UploadRequest): Promise<UploadReply> {
      return withTimeout('uploadFile:fail', req.timeout, async (signal) => {
        const file = await (await fetch(req.filePath, { signal })).blob()
        const form = new FormData()
        for (const [key, value] of Object.entries(req.formData)) form.append(key, value)
        form.append(req.name, file, fileNameOf(req.filePath, file.type))
        const response = await fetch(req.url, {
          method: 'POST',
          headers: headersWithoutContentType(req.header),
          body: form,
          credentials: 'include',
          signal,
        })
        return { status: response.status, body: await response.text() }
      })
    },

    download(req: { url: string; timeout: number }): Promise<DownloadReply> {
      return withTimeout('downloadFile:fail', req.timeout, async (signal) => {
        const response = await fetch(req.url, { credentials: 'include', signal })
        const blob = await response.blob()
        return {
          status: response.status,
          tempFilePath: await keepDownloaded(blob, response.url || req.url),
          url: response.url || req.url,
        }
      })
    },
  }
}
