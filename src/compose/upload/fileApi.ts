import { apiClient } from '@/core/api/apiClient'
import { isWebAddress } from '@/core/api/webAddress'
import type { ApiResponse, ProgressCallback } from '@/core/api/types'
import { signalAttachmentDownload } from '@/feed/media/signalDownload'

/** What the upload endpoint answers; other fields of its body are ignored. */
export interface UploadedFile {
  accessKey: string
  accessUrl: string
  name: string
}

export interface PendingUpload {
  response: Promise<ApiResponse<UploadedFile>>
  cancel: () => void
}

const UPLOAD_PATH = '/file/upload'

function readAnswer(answer: ApiResponse<unknown>): ApiResponse<UploadedFile> {
  const body = answer.data as Partial<Record<keyof UploadedFile, unknown>> | null
  const usable =
    typeof body?.accessKey === 'string' &&
    body.accessKey !== '' &&
    // The address ends up in `src` and `href` attributes.
    isWebAddress(body.accessUrl) &&
    typeof body.name === 'string'
  if (!usable) throw new Error(`Upload answered ${answer.status} without a usable file`)
  return { ...answer, data: { accessKey: body.accessKey as string, accessUrl: body.accessUrl as string, name: body.name as string } }
}

/** Files on the server: one request per upload, and the note that a member downloaded one. */
export const FileApi = {
  /** Starts the upload at once; the pending answer fails on any outcome but a usable file, and on cancel. */
  uploadFile(file: File, onProgress: ProgressCallback): PendingUpload {
    const controller = new AbortController()
    const response = apiClient.upload(UPLOAD_PATH, file, { onProgress, signal: controller.signal }).then(readAnswer)
    return { response, cancel: () => controller.abort() }
  },
  signalAttachmentDownload,
}
