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
  responseType?: 'json' | 'text' | 'blob'
  onDownloadProgress?: ProgressCallback
  onUploadProgress?: ProgressCallback
  signal?: AbortSignal
  /** `no-store` also keeps the service worker's copies out of the answer. */
  cache?: RequestCache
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
  /** Why no answer came: "ERR_NETWORK" (none arrived), "ERR_CANCELED" (the caller stopped it). */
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

/** What a member may read when an answer that claims success holds nothing usable. */
export const UNUSABLE_ANSWER = "The server's answer could not be read."

/**
 * A 2xx whose body is not what was asked for: an HTML page from a proxy or a login wall, broken
 * or cut-off JSON. Taking it for a success would tell the member that something was stored when
 * nothing may have been. Like the transport's error it carries only what a log line needs.
 */
export class ApiUnusableAnswer extends Error {
  readonly status: number
  readonly method: HttpMethod
  /** The address without its query and fragment. */
  readonly path: string
  /** The answer's content type, to tell a login page from a cut-off body in the log. */
  readonly contentType: string

  constructor(details: { status: number; method: HttpMethod; path: string; contentType: string }) {
    super(UNUSABLE_ANSWER)
    this.name = 'ApiUnusableAnswer'
    this.status = details.status
    this.method = details.method
    this.path = details.path
    this.contentType = details.contentType
  }
}

/** An upload refused before or by the server for its size; the member has been told which file. */
export class UploadTooLargeError extends Error {
  readonly reported = true
  /** The HTTP status when the server refused it (413); none when it never left the device. */
  readonly status: number | undefined

  constructor(message: string, status?: number) {
    super(message)
    this.name = 'UploadTooLargeError'
    this.status = status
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
