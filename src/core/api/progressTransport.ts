import { isBodilessStatus, type TransferProgress } from './transport'

export interface ProgressRequest {
  url: string
  method: string
  headers: Headers
  body?: BodyInit
  signal?: AbortSignal
}

function answerHeaders(xhr: XMLHttpRequest): Headers {
  const headers = new Headers()
  for (const line of xhr.getAllResponseHeaders().trim().split(/[\r\n]+/)) {
    const colon = line.indexOf(':')
    if (colon > 0) headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim())
  }
  return headers
}

function abortError(): DOMException {
  return new DOMException('The transfer was cancelled', 'AbortError')
}

/**
 * `fetch` reports neither how much of a body went out nor how much came in, so file transfers go
 * through XMLHttpRequest. It answers like `fetch` does (a `Response`, a `TypeError` without an
 * answer, an `AbortError` on cancel), so the client treats both alike. Loaded only by the screens
 * that move files, it stays out of the start-up code.
 */
export function sendWithProgress(request: ProgressRequest, progress: TransferProgress = {}): Promise<Response> {
  return new Promise((resolve, reject) => {
    if (request.signal?.aborted) {
      reject(abortError())
      return
    }
    const xhr = new XMLHttpRequest()
    xhr.open(request.method, request.url)
    xhr.responseType = 'blob'
    request.headers.forEach((value, name) => xhr.setRequestHeader(name, value))
    const { onUpload, onDownload } = progress
    if (onUpload) {
      xhr.upload.onprogress = (event) => onUpload({ loaded: event.loaded, total: event.lengthComputable ? event.total : undefined })
    }
    if (onDownload) {
      xhr.onprogress = (event) => onDownload({ loaded: event.loaded, total: event.lengthComputable ? event.total : undefined })
    }
    const onAbort = () => xhr.abort()
    request.signal?.addEventListener('abort', onAbort, { once: true })
    const settle = () => request.signal?.removeEventListener('abort', onAbort)
    xhr.onload = () => {
      settle()
      const body = isBodilessStatus(xhr.status) ? null : (xhr.response as Blob | null)
      // A status outside 200–599 passes XMLHttpRequest, but no Response can carry it (the constructor
      // throws): fail the transfer as fetch would, or it would wait for an answer forever.
      if (xhr.status < 200 || xhr.status > 599) {
        reject(new TypeError('Network Error'))
        return
      }
      try {
        resolve(new Response(body, { status: xhr.status, statusText: xhr.statusText, headers: answerHeaders(xhr) }))
      } catch {
        reject(new TypeError('Network Error'))
      }
    }
    xhr.onerror = () => {
      settle()
      reject(new TypeError('Network Error'))
    }
    xhr.ontimeout = xhr.onerror
    xhr.onabort = () => {
      settle()
      reject(abortError())
    }
    xhr.send((request.body ?? null) as XMLHttpRequestBodyInit | null)
  })
}
