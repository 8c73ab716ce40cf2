import { apiClient } from '@/core/api/apiClient'

/** Tells the server that a member fetched the file, for its download statistics. */
export function signalAttachmentDownload(accessKey: string): Promise<unknown> {
  return apiClient.patch(`/file/${encodeURIComponent(accessKey)}/signalAttachmentDownload`, {})
}
