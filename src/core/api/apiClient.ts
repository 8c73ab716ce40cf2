import { usePublicRuntimeStore } from '../config/publicRuntime'
import { AppEvent, eventBus, type EventBus } from '../events/eventBus'
import { usePlatform } from '../platform'
import { tokenStorage, type TokenStorage } from '../session/tokenStorage'
import { fetchTransport, wireBody, type TransferProgress, type Transport } from './transport'
import {
  ApiResponseError,
  ApiTransportError,
  ApiUnusableAnswer,
  isReported,
  UploadTooLargeError,
  type ApiRequest,
  type ApiResponse,
  type HttpMethod,
  type ProgressCallback,
} from './types'

/** What the client needs from the session, handed in at start-up to keep the two apart. */
export interface SessionHandlers {
  /** Refreshes the tokens; rejects when the session cannot be renewed. */
  refreshToken(): Promise<unknown>
  /** Signs out to "/hint" (true) or "/oauth" (false). */
  logout(toHint: boolean): Promise<void>
}

export interface UploadOptions {
  onProgress?: ProgressCallback
  signal?: AbortSignal
}

export interface DownloadableAttachment {
  displayName?: string
  accessUrl: string
}

const HAL = 'application/hal+json'
const JSON_TYPE = 'application/json'
const ABSOLUTE_URL = /^[a-z][a-z\d+.-]*:\/\//i
const MEGABYTE = 1024 * 1024

function isSuccess(status: number): boolean {
  return status >= 200 && status < 300
}

function headerRecord(headers: Headers): Record<string, string> {
  const result: Record<string, string> = {}
  headers.forEach((value, name) => (result[name.toLowerCase()] = value))
  return result
}

function messageOf(data: unknown): string | undefined {
  if (data && typeof data === 'object' && 'message' in data) {
    const { message } = data as { message: unknown }
    return typeof message === 'string' ? message : undefined
  }
  return undefined
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin
  } catch {
    return null
  }
}

/** The address without query, fragment or user info: what may appear in a log line. */
function addressForLog(url: string): string {
  try {
    const parsed = new URL(url)
    return parsed.origin + parsed.pathname
  } catch {
    return url.split(/[?#]/, 1)[0] ?? ''
  }
}

/**
 * The transport's error may hold the whole request (headers with the token, an address with a
 * code or refresh token) and ends up in log lines; only method, address and the kind of failure
 * leave the client.
 */
function transportFailure(error: unknown, method: HttpMethod, url: string, signal?: AbortSignal): ApiTransportError {
  const failure = error as { message?: unknown; name?: unknown; code?: unknown } | null
  // fetch fails with a TypeError whose text may quote a header it refused, token and all, up to any
  // character; none of that text is needed to say the request did not go out.
  const quoted = typeof failure?.message === 'string' && failure.message && failure?.name !== 'TypeError'
  const reason = quoted ? (failure.message as string) : 'Request failed'
  // An abort with a reason of its own rejects with that reason, not with an AbortError.
  const cancelled = signal?.aborted === true || failure?.name === 'AbortError' || failure?.code === 'ERR_CANCELED'
  return new ApiTransportError({
    // A message of the transport may quote the address, or a header it refused; the query is cut
    // off like the path's, and a token never gets through.
    message: reason.replace(/\?[^\s'"]*/g, '').replace(/Bearer\s+[^\s'"]+/gi, 'Bearer …'),
    method,
    path: addressForLog(url),
    code: cancelled ? 'ERR_CANCELED' : typeof failure?.code === 'string' ? failure.code : 'ERR_NETWORK',
  })
}

/** A refused token proxy call: its status is all the session needs, the body may echo secrets. */
function refusedAbsoluteCall(status: number, url: string): ApiTransportError {
  return new ApiTransportError({ message: `Request failed with status code ${status}`, status, method: 'POST', path: addressForLog(url) })
}

function textOf(body: string): string {
  try {
    const parsed: unknown = JSON.parse(body)
    if (typeof parsed === 'string') return parsed
  } catch {
    // Not JSON: the text itself.
  }
  return body
}

/**
 * A body as the callers know it: parsed JSON, nothing for an empty one, the raw content of a
 * download. Only a success is read strictly: a failure's body serves the status handling's message
 * at most, and an HTML error page there must not hide the status behind it.
 */
async function readAnswer(response: Response, request: ApiRequest): Promise<ApiResponse<unknown>> {
  const headers = headerRecord(response.headers)
  const { status } = response
  if (request.responseType === 'blob' && isSuccess(status)) return { status, data: await response.blob(), headers }
  const text = await response.text()
  if (request.responseType === 'text' && isSuccess(status)) return { status, data: textOf(text), headers }
  if (text.trim() === '') return { status, data: undefined, headers }
  try {
    return { status, data: JSON.parse(text) as unknown, headers }
  } catch {
    if (!isSuccess(status)) return { status, data: text, headers }
    throw new ApiUnusableAnswer({ status, method: request.method, path: addressForLog(request.url), contentType: headers['content-type'] ?? '' })
  }
}

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}

/**
 * The one way to the server. Adds the token and HAL headers, and handles statuses in one place:
 * only 2xx succeeds, 400 shows the server's message, 401 refreshes once and repeats, a lapsed
 * session signs out.
 */
export class ApiClient {
  private session: SessionHandlers = {
    refreshToken: () => Promise.reject(new Error('No session handlers')),
    logout: async () => {},
  }

  constructor(
    private readonly tokens: TokenStorage = tokenStorage,
    private readonly events: EventBus = eventBus,
    private transport: Transport = fetchTransport,
  ) {}

  setSessionHandlers(handlers: SessionHandlers): void {
    this.session = handlers
  }

  /** Tests and the in-process sandbox answer in place of the network. */
  setTransport(transport: Transport): void {
    this.transport = transport
  }

  prepareUrl(resource: string | undefined | null): string {
    if (!resource) throw new Error('No Resource defined')
    const config = usePublicRuntimeStore()
    if ((config.urlBase && resource.startsWith(config.urlBase)) || ABSOLUTE_URL.test(resource)) return resource
    return config.urlBase + config.apiBase + resource
  }

  /** Whether a URL belongs to the API's own host: only there does the token travel. */
  isApiOrigin(url: string): boolean {
    const api = originOf(usePublicRuntimeStore().urlBase)
    return api !== null && originOf(url) === api
  }

  async prepareRequest(request: ApiRequest, contentType = JSON_TYPE): Promise<ApiRequest> {
    const { headers: callerHeaders, ...rest } = request
    const headers: Record<string, string> = { Accept: HAL, 'Content-Type': contentType }
    if (this.isApiOrigin(request.url)) headers.Authorization = await this.tokens.getAccessToken()
    return { ...rest, headers: { ...headers, ...callerHeaders } }
  }

  get<T = unknown>(resource: string): Promise<ApiResponse<T>> {
    return this.send<T>('GET', resource)
  }

  /**
   * A read that neither the browser's cache nor the service worker's copies may answer: the
   * worker, offline, would hand out what it kept for whoever read before.
   */
  async getUncached<T = unknown>(resource: string): Promise<ApiResponse<T>> {
    const prepared = await this.prepareRequest({ url: this.prepareUrl(resource), method: 'GET', cache: 'no-store' })
    return this.handleResponse<T>(await this.exchange(prepared), prepared)
  }

  /**
   * A resource whose answer is a bare text (the banner's sign-on link), not JSON; a JSON string
   * counts as its text.
   */
  async getText(resource: string): Promise<ApiResponse<string>> {
    const url = this.prepareUrl(resource)
    const prepared = await this.prepareRequest({ url, method: 'GET', responseType: 'text' })
    return this.handleResponse<string>(await this.exchange(prepared), prepared)
  }

  post<T = unknown>(resource: string, body: unknown = {}, contentType = JSON_TYPE): Promise<ApiResponse<T>> {
    return this.send<T>('POST', resource, body, contentType)
  }

  put<T = unknown>(resource: string, body: unknown = {}): Promise<ApiResponse<T>> {
    return this.send<T>('PUT', resource, body)
  }

  patch<T = unknown>(resource: string, body: unknown = {}): Promise<ApiResponse<T>> {
    return this.send<T>('PATCH', resource, body)
  }

  delete<T = unknown>(resource: string, body: unknown = {}): Promise<ApiResponse<T>> {
    return this.send<T>('DELETE', resource, body)
  }

  /** A full request description with a complete `url` (uploads with progress and cancel). */
  async postWithConfig<T = unknown>(request: ApiRequest): Promise<ApiResponse<T>> {
    const contentType = request.headers?.['Content-Type'] ?? JSON_TYPE
    const prepared = await this.prepareRequest(request, contentType)
    return this.handleResponse<T>(await this.exchange(prepared), prepared)
  }

  /**
   * Sends one file as the multipart part "file", with progress of the body and a cancel signal;
   * an abort fails the call. A file above the deployment's limit never leaves the device, and the
   * server's own refusal of a size names the file as well: the generic failure would leave the
   * member guessing which of several files to drop.
   */
  async upload<T = unknown>(resource: string, file: Blob, options: UploadOptions = {}): Promise<ApiResponse<T>> {
    const name = file instanceof File ? file.name : 'blob'
    const limit = usePublicRuntimeStore().maxUploadMb
    if (file.size > limit * MEGABYTE) throw this.tooLarge(`The file "${name}" is too large to upload: files may have up to ${limit} MB.`)
    const form = new FormData()
    form.append('file', file, name)
    const request: ApiRequest = {
      url: this.prepareUrl(resource),
      method: 'POST',
      data: form,
      onUploadProgress: options.onProgress,
      signal: options.signal,
    }
    const prepared = await this.prepareRequest(request, 'multipart/form-data')
    try {
      return await this.handleResponse<T>(await this.exchange(prepared), prepared)
    } catch (error) {
      if (error instanceof ApiResponseError && error.status === 413) throw this.tooLarge(`The file "${name}" is too large to upload.`, 413)
      throw error
    }
  }

  /** Token proxy calls: none of the client's headers or status handling; only 2xx succeeds. */
  async postAbsoluteUrl<T = unknown>(url: string, body: unknown = {}): Promise<ApiResponse<T>> {
    const request: ApiRequest = { url, method: 'POST', data: body, headers: { 'Content-Type': JSON_TYPE } }
    const response = await this.transmit(request)
    if (!isSuccess(response.status)) throw refusedAbsoluteCall(response.status, url)
    return (await this.read(response, request)) as ApiResponse<T>
  }

  /**
   * Calls that need no sign-in (the unsubscribe link of the news e-mails). No token goes along, and
   * a refusal is only the caller's failure: signing out from here would remember the page's address,
   * with whatever the link carries, as the place to return to. Only 2xx succeeds.
   */
  async sendPublic<T = unknown>(method: HttpMethod, resource: string, body: unknown = {}): Promise<ApiResponse<T>> {
    const url = this.prepareUrl(resource)
    const headers = { Accept: HAL, 'Content-Type': JSON_TYPE }
    const response = (await this.exchange({ url, method, headers, ...(method === 'GET' ? {} : { data: body }) })) as ApiResponse<T>
    if (!isSuccess(response.status)) throw new ApiResponseError(response, messageOf(response.data))
    return response
  }

  /**
   * Fetches an attachment and, on phones, saves it under Download/ and opens it. Browsers
   * download through an ordinary link instead, so here they fail.
   */
  async download(
    attachment: DownloadableAttachment,
    onProgress?: ProgressCallback,
    onComplete?: () => void,
  ): Promise<void> {
    const answer = await this.handleResponse<Blob>(
      await this.exchange({ url: attachment.accessUrl, method: 'GET', responseType: 'blob', onDownloadProgress: onProgress }),
    )
    const content = answer.data
    const size = content instanceof Blob ? content.size : 0
    onProgress?.({ loaded: size, total: size })
    onComplete?.()

    const platform = usePlatform()
    if (platform.name === 'web' || !platform.files) throw new Error('Download failed')
    const files = platform.files
    const contentType = answer.headers['content-type'] ?? ''
    const { name, extension } = downloadFileName(attachment.displayName ?? '', contentType, files.extensionFor)
    const path = `Download/${name}-${Date.now()}.${extension}`
    const uri = await files.writeBase64(path, await blobToBase64(content))
    try {
      await files.open(uri, contentType)
    } catch (openError) {
      console.warn('Opening the downloaded file failed', openError)
      try {
        await files.openWithChooser(uri, contentType)
      } catch (chooserError) {
        console.warn('No app opened the downloaded file', chooserError)
        this.events.emit(
          AppEvent.showErrorMessage,
          `File of type ${extension} could not be opened, please install an app to handle this file.`,
        )
      }
    }
  }

  private tooLarge(message: string, status?: number): UploadTooLargeError {
    this.events.emit(AppEvent.showErrorMessage, message)
    return new UploadTooLargeError(message, status)
  }

  private async send<T>(method: HttpMethod, resource: string, body?: unknown, contentType = JSON_TYPE) {
    const url = this.prepareUrl(resource)
    const request: ApiRequest = method === 'GET' ? { url, method } : { url, method, data: body ?? {} }
    const prepared = await this.prepareRequest(request, contentType)
    return this.handleResponse<T>(await this.exchange(prepared), prepared)
  }

  /** Sends as prepared and reads the answer; fails when none arrives or a success is unreadable. */
  private async exchange(request: ApiRequest): Promise<ApiResponse<unknown>> {
    return this.read(await this.transmit(request), request)
  }

  private async read(response: Response, request: ApiRequest): Promise<ApiResponse<unknown>> {
    try {
      return await readAnswer(response, request)
    } catch (error) {
      if (error instanceof ApiUnusableAnswer) throw error
      // The connection broke, or the caller cancelled, while the body was on its way.
      throw transportFailure(error, request.method, request.url, request.signal)
    }
  }

  /** Sends as prepared; fails only when no answer arrives at all. */
  private async transmit(request: ApiRequest): Promise<Response> {
    const progress: TransferProgress | undefined =
      request.onUploadProgress || request.onDownloadProgress
        ? { onUpload: request.onUploadProgress, onDownload: request.onDownloadProgress }
        : undefined
    try {
      // Inside the guard: a header the runtime refuses (a token with a line break) fails with its value.
      const headers = new Headers(request.headers)
      const body = wireBody(request.data)
      // Without a body there is no content to type; a form's type must carry the boundary that only
      // the browser knows, so it writes that header itself.
      if (body === undefined || body instanceof FormData) headers.delete('Content-Type')
      if (progress && this.transport === fetchTransport) {
        const { sendWithProgress } = await import('./progressTransport')
        return await sendWithProgress({ url: request.url, method: request.method, headers, body, signal: request.signal }, progress)
      }
      const init: RequestInit = { method: request.method, headers, body, signal: request.signal }
      if (request.cache) init.cache = request.cache
      return await this.transport(new Request(request.url, init), progress)
    } catch (error) {
      throw transportFailure(error, request.method, request.url, request.signal)
    }
  }

  /**
   * The one place where statuses turn into failures, refreshes and sign-outs. Only a 2xx answer
   * is a success: a 404 or a 503 taken for one would tell the member something was saved.
   */
  private async handleResponse<T>(answer: ApiResponse<unknown>, repeatable?: ApiRequest): Promise<ApiResponse<T>> {
    const response = answer as ApiResponse<T>
    if (isSuccess(response.status)) return response
    const message = messageOf(response.data)
    switch (response.status) {
      case 400:
        // The server's reason is the one message the member needs; callers add none of their own.
        if (message) this.events.emit(AppEvent.showErrorMessage, message)
        throw new ApiResponseError(response, message, Boolean(message))
      case 401: {
        // Sent before a refresh that has finished since (the start script's early requests, say): the
        // stored token is already the fresh one, and a second refresh would only replace it again.
        if (repeatable && (await this.sentWithReplacedToken(repeatable))) return this.retryLastRequest<T>(repeatable)
        if (!(await this.tokens.getRefreshToken())) {
          await this.session.logout(false)
          throw new ApiResponseError(response, message, true)
        }
        try {
          await this.session.refreshToken()
        } catch (error) {
          // Refused: the session has signed out and said so. Anything else (the proxy briefly
          // down) fails this call alone; the tokens stay and the next request refreshes again.
          if (isReported(error)) throw new ApiResponseError(response, message, true)
          throw error
        }
        if (repeatable) return this.retryLastRequest<T>(repeatable)
        // The repeated request was refused as well: the fresh token did not help either.
        throw new ApiResponseError(response, message)
      }
      case 403:
        if (message === 'User not found') {
          await this.session.logout(true)
          throw new ApiResponseError(response, message, true)
        }
        throw new ApiResponseError(response, message)
      default:
        throw new ApiResponseError(response, message)
    }
  }

  private async sentWithReplacedToken(request: ApiRequest): Promise<boolean> {
    const sent = request.headers?.Authorization
    if (!sent || !this.isApiOrigin(request.url)) return false
    const now = await this.tokens.getAccessToken()
    return Boolean(now) && now !== sent
  }

  /** One more try with the freshly stored token; its answer is never repeated again. */
  private async retryLastRequest<T>(request: ApiRequest): Promise<ApiResponse<T>> {
    const headers = { ...request.headers }
    if (this.isApiOrigin(request.url)) headers.Authorization = await this.tokens.getAccessToken()
    return this.handleResponse<T>(await this.exchange({ ...request, headers }))
  }
}

/**
 * The last part of a name the server gave: "../../x.pdf" would otherwise be written outside the
 * download folder. Control characters go too; they end a name early on some file systems.
 */
function baseName(displayName: string): string {
  // eslint-disable-next-line no-control-regex
  const part = displayName.replace(/[\u0000-\u001f\u007f]/g, '').split(/[/\\]/).pop() ?? ''
  return /^\.*$/.test(part.trim()) ? '' : part.trim()
}

/** Name and extension of a saved download: the display name, completed from the content type. */
export function downloadFileName(
  displayName: string,
  contentType: string,
  extensionFor: (contentType: string) => string,
): { name: string; extension: string } {
  const base = baseName(displayName)
  const name = base.includes('.') ? base : `${base || 'Document'}.${extensionFor(contentType)}`
  return { name, extension: name.slice(name.lastIndexOf('.') + 1) }
}

/** The application's one client. */
export const apiClient = new ApiClient()
