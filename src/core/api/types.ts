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
  if (error instanceof ApiResponseError) return error.status
  const response = (error as { response?: { status?: unknown } } | null)?.response
  return typeof response?.status === 'number' ? response.status : undefined
}
