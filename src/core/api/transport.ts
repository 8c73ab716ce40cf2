import type { ProgressCallback } from './types'

/** Progress reports of one transfer; only the transfers of files ask for them. */
export interface TransferProgress {
  onUpload?: ProgressCallback
  onDownload?: ProgressCallback
}

/**
 * The client's one way onto the wire: `fetch` itself, a stand-in server's `app.fetch`, or a test's
 * stub. A transport that can follow a transfer reports through `progress`; one that cannot simply
 * answers, and the client reports the finished transfer itself.
 */
export type Transport = (request: Request, progress?: TransferProgress) => Response | Promise<Response>

// Looked up at call time, so that a page or test that replaces `fetch` later is still obeyed.
export const fetchTransport: Transport = (request) => globalThis.fetch(request)

/** What the body of a request becomes on the wire: JSON unless the caller hands over raw content. */
export function wireBody(data: unknown): BodyInit | undefined {
  if (data === undefined) return undefined
  if (
    typeof data === 'string' ||
    data instanceof FormData ||
    data instanceof Blob ||
    data instanceof URLSearchParams ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data)
  ) {
    return data as BodyInit
  }
  return JSON.stringify(data)
}

/** Statuses whose answers carry no body; a `Response` refuses to be made with one. */
export function isBodilessStatus(status: number): boolean {
  return status === 101 || status === 204 || status === 205 || status === 304
}
