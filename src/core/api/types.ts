export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE'

export interface ProgressInfo {
  loaded: number
  total?: number
}
export type ProgressCallback = (progress: ProgressInfo) => void

export interface ApiRequest {
  url: string
  method: HttpMethod
  data?: unknown
  headers?: Record<string, string>
  responseType?: 'json' | 'blob'
  onDownloadProgress?: ProgressCallback
  onUploadProgress?: ProgressCallback
  signal?: AbortSignal
}

export interface ApiResponse<T = unknown> {
  status: number
  data: T
  headers: Record<string, string>
}

/** A failed call whose answer carried a message: callers read `status` and `data.message`. */
export class ApiResponseError<T = unknown> extends Error implements ApiResponse<T> {
  readonly status: number
  readonly data: T
  readonly headers: Record<string, string>

  constructor(response: ApiResponse<T>, message: string) {
    super(message)
    this.name = 'ApiResponseError'
    this.status = response.status
    this.data = response.data
    this.headers = response.headers
  }
}

/**
 * A call that got no usable answer from the transport (no connection, a cancel, or a token proxy
 * status outside 2xx). It carries only what a log line needs: the request's configuration,
 * headers and full address hold the token, the refresh token or a sign-in code.
 */
export class ApiTransportError extends Error {
  /** The HTTP status when an answer arrived; none when the request never got one. */
  readonly status: number | undefined
  readonly method: HttpMethod
  /** The address without its query and fragment. */
  readonly path: string
  /** The transport's failure code, such as "ERR_NETWORK" or "ERR_CANCELED". */
  readonly code: string | undefined

  constructor(details: { message: string; status?: number; method: HttpMethod; path: string; code?: string }) {
    super(details.message)
    this.name = 'ApiTransportError'
    this.status = details.status
    this.method = details.method
    this.path = details.path
    this.code = details.code
  }
}

/** The HAL link record. `href` may be a template (see expandLinkTemplate). */
export interface HalLink {
  href: string
  name?: string
  templated?: boolean
  title?: string
}

export type HalLinks<K extends string = string> = Partial<Record<K, HalLink | HalLink[]>>

/** The HTTP status behind a failed call, whether the client's own error or the transport's. */
export function failureStatus(error: unknown): number | undefined {
  if (error instanceof ApiResponseError || error instanceof ApiTransportError) return error.status
  const failure = error as { status?: unknown; response?: { status?: unknown } } | null
  if (typeof failure?.status === 'number') return failure.status
  return typeof failure?.response?.status === 'number' ? failure.response.status : undefined
}
