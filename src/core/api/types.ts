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

/**
 * A call the server answered with a status outside 2xx. Callers read `status`, and the server's
 * own text from `serverMessage` (`message` falls back to a line naming the status).
 */
export class ApiResponseError<T = unknown> extends Error implements ApiResponse<T> {
  readonly status: number
  readonly data: T
  readonly headers: Record<string, string>
  readonly serverMessage: string | undefined
  /** The member has been told already (the server's message was shown, or sign-in took over). */
  readonly reported: boolean

  constructor(response: ApiResponse<T>, message: string | undefined, reported = false) {
    super(message || `Error(${response.status}) on response: `)
    this.name = 'ApiResponseError'
    this.status = response.status
    this.data = response.data
    this.headers = response.headers
    this.serverMessage = message || undefined
    this.reported = reported
  }
}

/** A session that ended (the refresh token was refused); the sign-out has told the member. */
export class SessionEndedError extends Error {
  readonly reported = true

  constructor() {
    super('The session has ended')
    this.name = 'SessionEndedError'
  }
}

/** Whether the member has already heard about this failure, so that no second toast follows. */
export function isReported(error: unknown): boolean {
  return (error as { reported?: unknown } | null)?.reported === true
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
