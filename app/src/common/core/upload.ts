// Pictures the customer sends: payment vouchers, return photos, the personal picture.
import { AppConfig } from './config'
import { HttpClient } from './request'
import type { UploadResult } from './request'

/**
 * Uploads one picture to the file service. Resolves with the upload reply, or with nothing when the
 * upload failed on the way (the request layer has said why).
 */
export async function uploadPicture(filePath: string): Promise<UploadResult | undefined> {
  try {
    return await HttpClient.upload(AppConfig.UrlUploadFile, {
      filePath,
      name: 'file',
      formData: { action: 'uploadimage' },
    })
  } catch {
    return undefined
  }
}
