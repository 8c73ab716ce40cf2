import axios, { type AxiosAdapter, type AxiosInstance, type AxiosRequestConfig, type AxiosResponse, type RawAxiosRequestHeaders } from 'axios'
import { usePublicRuntimeStore } from '../config/publicRuntime'
import { AppEvent, eventBus, type EventBus } from '../events/eventBus'
import { usePlatform } from '../platform'
import { tokenStorage, type TokenStorage } from '../session/tokenStorage'
import { ApiResponseError, ApiTransportError, isReported, type ApiRequest, type ApiResponse, type HttpMethod, type ProgressCallback } from './types'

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

function lowerCaseHeaders(headers: AxiosResponse['headers'] | undefined): Record<string, string> {
  const result: Record<string, string> = {}
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (value !== undefined && value !== null) result[name.toLowerCase()] = String(value)
  }
  return result
}

function toResponse<T>(answer: AxiosResponse): ApiResponse<T> {
  return { status: answer.status, data: answer.data as T, headers: lowerCaseHeaders(answer.headers) }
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
 * The transport's error holds the whole request (headers with the token, an address with a code
 * or refresh token) and ends up in log lines; only status, method and address leave the client.
 */
function transportFailure(error: unknown, method: HttpMethod, url: string): ApiTransportError {
  const failure = error as { message?: unknown; code?: unknown; response?: { status?: unknown } } | null
  const status = typeof failure?.response?.status === 'number' ? failure.response.status : undefined
  const reason = typeof failure?.message === 'string' && failure.message ? failure.message : 'Request failed'
  return new ApiTransportError({
    // A message of the transport may quote the address; its query is cut off like the path's.
    message: status === undefined ? reason.replace(/\?[^\s'"]*/g, '') : `Request failed with status code ${status}`,
    status,
    method,
    path: addressForLog(url),
    code: typeof failure?.code === 'string' ? failure.code : undefined,
  })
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
  private readonly http: AxiosInstance
  private session: SessionHandlers = {
    refreshToken: () => Promise.reject(new Error('No session handlers')),
    logout: async () => {},
  }

  constructor(
    private readonly tokens: TokenStorage = tokenStorage,
    private readonly events: EventBus = eventBus,
    adapter?: AxiosAdapter,
  ) {
    // Every answer reaches the status handling below, which alone decides what fails.
    this.http = axios.create({ validateStatus: () => true, ...(adapter ? { adapter } : {}) })
  }

  setSessionHandlers(handlers: SessionHandlers): void {
    this.session = handlers
  }

  /** Tests and the in-process sandbox replace the transport. */
  setAdapter(adapter: AxiosAdapter): void {
    this.http.defaults.adapter = adapter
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
    return this.handleResponse<T>(await this.transmit(prepared), prepared)
  }

  /**
   * Sends one file as the multipart part "file", with progress of the body and a cancel signal.
   * The browser writes the boundary into the content type itself; an abort fails the call.
   */
  async upload<T = unknown>(resource: string, file: Blob, options: UploadOptions = {}): Promise<ApiResponse<T>> {
    const form = new FormData()
    form.append('file', file, file instanceof File ? file.name : 'blob')
    const request: ApiRequest = {
      url: this.prepareUrl(resource),
      method: 'POST',
      data: form,
      onUploadProgress: options.onProgress,
      signal: options.signal,
    }
    const prepared = await this.prepareRequest(request, 'multipart/form-data')
    return this.handleResponse<T>(await this.transmit(prepared), prepared)
  }

  /** Token proxy calls: none of the client's headers or status handling; only 2xx succeeds. */
  async postAbsoluteUrl<T = unknown>(url: string, body: unknown = {}): Promise<ApiResponse<T>> {
    try {
      const answer = await this.http.request({
        url,
        method: 'POST',
        data: body,
        headers: { 'Content-Type': JSON_TYPE },
        validateStatus: (status) => status >= 200 && status < 300,
      })
      return toResponse<T>(answer)
    } catch (error) {
      throw transportFailure(error, 'POST', url)
    }
  }

  /**
   * Calls that need no sign-in (the unsubscribe link of the news e-mails). No token goes along, and
   * a refusal is only the caller's failure: signing out from here would remember the page's address,
   * with whatever the link carries, as the place to return to. Only 2xx succeeds.
   */
  async sendPublic<T = unknown>(method: HttpMethod, resource: string, body: unknown = {}): Promise<ApiResponse<T>> {
    const url = this.prepareUrl(resource)
    const headers = { Accept: HAL, 'Content-Type': JSON_TYPE }
    const response = toResponse<T>(await this.transmit({ url, method, headers, ...(method === 'GET' ? {} : { data: body }) }))
    if (response.status < 200 || response.status >= 300) throw new ApiResponseError(response, messageOf(response.data))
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
      await this.transmit({ url: attachment.accessUrl, method: 'GET', responseType: 'blob', onDownloadProgress: onProgress }),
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

  private async send<T>(method: HttpMethod, resource: string, body?: unknown, contentType = JSON_TYPE) {
    const url = this.prepareUrl(resource)
    const request: ApiRequest = method === 'GET' ? { url, method } : { url, method, data: body ?? {} }
    const prepared = await this.prepareRequest(request, contentType)
    return this.handleResponse<T>(await this.transmit(prepared), prepared)
  }

  /** Sends as prepared; fails only when no answer arrives at all. */
  private async transmit(request: ApiRequest): Promise<AxiosResponse> {
    try {
      return await this.http.request(this.axiosConfig(request))
    } catch (error) {
      throw transportFailure(error, request.method, request.url)
    }
  }

  private axiosConfig(request: ApiRequest): AxiosRequestConfig {
    return {
      url: request.url,
      method: request.method,
      data: request.data,
      headers: request.headers as RawAxiosRequestHeaders | undefined,
      responseType: request.responseType ?? 'json',
      onDownloadProgress: request.onDownloadProgress
        ? (event) => request.onDownloadProgress?.({ loaded: event.loaded, total: event.total })
        : undefined,
      onUploadProgress: request.onUploadProgress
        ? (event) => request.onUploadProgress?.({ loaded: event.loaded, total: event.total })
        : undefined,
      signal: request.signal,
    }
  }

  /**
   * The one place where statuses turn into failures, refreshes and sign-outs. Only a 2xx answer
   * is a success: a 404 or a 503 taken for one would tell the member something was saved.
   */
  private async handleResponse<T>(answer: AxiosResponse, repeatable?: ApiRequest): Promise<ApiResponse<T>> {
    const response = toResponse<T>(answer)
    if (response.status >= 200 && response.status < 300) return response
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
    return this.handleResponse<T>(await this.transmit({ ...request, headers }))
  }
}

/** Name and extension of a saved download: the display name, completed from the content type. */
export function downloadFileName(
  displayName: string,
  contentType: string,
  extensionFor: (contentType: string) => string,
): { name: string; extension: string } {
  const name =
    displayName && displayName.includes('.')
      ? displayName
      : `${displayName || 'Document'}.${extensionFor(contentType)}`
  return { name, extension: name.slice(name.lastIndexOf('.') + 1) }
}

/** The application's one client. */
export const apiClient = new ApiClient()
