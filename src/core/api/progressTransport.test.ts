/*
 * Drives the XMLHttpRequest transfer with a fake request object in place of the browser's, first
 * through sendWithProgress directly, then through ApiClient. The fake does nothing on its own: the
 * code under test fills it and sets its handlers, and the test fires those handlers to play the
 * network. Tests find the current fake through one static field, which is cleared before each
 * test. sendWithProgress builds its request before it returns, so direct tests can use the fake at
 * once, while the upload through ApiClient has to wait for it to appear.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { StorageKey } from '../session/tokenStorage'
import { fakePlatform, setUpCore } from '../testing/fakes'
import { ApiClient } from './apiClient'
import { sendWithProgress } from './progressTransport'
import { ApiTransportError } from './types'

/** Stands in for the browser's XMLHttpRequest: records what is sent, and is finished by the test. */
class FakeXhr {
  /**
   * The newest instance, shared through the class because the code under test makes the object
   * itself. Undefined means that none was constructed since the last reset, which some tests
   * assert.
   */
  static last: FakeXhr | undefined
  method = ''
  url = ''
  responseType = ''
  status = 0
  statusText = ''
  response: Blob | null = null
  headers: Record<string, string> = {}
  body: unknown
  answerHeaders = ''
  upload: { onprogress: ((event: ProgressEvent) => void) | null } = { onprogress: null }
  onprogress: ((event: ProgressEvent) => void) | null = null
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null

  constructor() {
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(name: string, value: string) {
    // Names are stored in lower case, so lookups such as 'content-type' work however the sender
    // spelled them.
    this.headers[name.toLowerCase()] = value
  }
  getAllResponseHeaders() {
    return this.answerHeaders
  }
  send(body: unknown) {
    this.body = body
  }
  abort() {
    // Only passes the abort on to the handler; the transport rejects its promise there, so without
    // this call a cancelled transfer would stay pending.
    this.onabort?.()
  }
  /**
   * Fills status, body and headers before calling onload, because the transport's handler reads
   * all three during that call.
   */
  answer(status: number, body: string, headers = '') {
    this.status = status
    this.response = new Blob([body])
    this.answerHeaders = headers
    this.onload?.()
  }
}

/**
 * With lengthComputable false the total must not be trusted: (10, 0, false) is reported as loaded
 * 10 and total undefined, not as a total of 0.
 */
const progressEvent = (loaded: number, total: number, lengthComputable = true) => ({ loaded, total, lengthComputable }) as ProgressEvent

beforeEach(() => {
  FakeXhr.last = undefined
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
})
// Also removes the fetch stubs that single tests set, so none of them reaches the next test.
afterEach(() => vi.unstubAllGlobals())

/**
 * Reads the static at each call rather than once, and fails with a clear message when no request
 * was constructed.
 */
const xhr = () => {
  if (!FakeXhr.last) throw new Error('Nothing was sent')
  return FakeXhr.last
}

describe('the file transfer transport', () => {
  it('sends method, headers and body as given, reports both directions and answers like fetch', async () => {
    const uploads: unknown[] = []
    const downloads: unknown[] = []
    const form = new FormData()
    // Not awaited here: the promise settles only after the fake answers further down, so awaiting
    // it now would hang the test.
    const answer = sendWithProgress(
      { url: 'https://community.example/api/file/upload', method: 'POST', headers: new Headers({ Authorization: 'Bearer t' }), body: form },
      { onUpload: (progress) => uploads.push(progress), onDownload: (progress) => downloads.push(progress) },
    )
    expect(xhr()).toMatchObject({ method: 'POST', url: 'https://community.example/api/file/upload', responseType: 'blob', body: form })
    expect(xhr().headers).toEqual({ authorization: 'Bearer t' })
    xhr().upload.onprogress?.(progressEvent(50, 200))
    xhr().onprogress?.(progressEvent(10, 0, false))
    // The second header has a colon in its value: the split is at the first colon only, giving
    // x-trace the value 'a: b'. The trailing line break must not yield an extra header.
    xhr().answer(201, '{"accessKey":"k"}', 'Content-Type: application/json\r\nX-Trace: a: b\r\n')

    const response = await answer
    expect(uploads).toEqual([{ loaded: 50, total: 200 }])
    expect(downloads).toEqual([{ loaded: 10, total: undefined }])
    expect(response.status).toBe(201)
    expect(response.headers.get('content-type')).toBe('application/json')
    expect(response.headers.get('x-trace')).toBe('a: b')
    expect(await response.json()).toEqual({ accessKey: 'k' })
  })

  it('answers a 204 without a body', async () => {
    const answer = sendWithProgress({ url: 'https://x.example/', method: 'POST', headers: new Headers() })
    xhr().status = 204
    xhr().onload?.()
    expect(await (await answer).text()).toBe('')
  })

  // Each case passes a function, not a result, because the fake exists only after sendWithProgress
  // has been called.
  it.each([
    ['no answer arrives', () => xhr().onerror?.(), 'TypeError'],
    ['the time runs out', () => xhr().ontimeout?.(), 'TypeError'],
    ['the status is one no answer can have', () => xhr().answer(999, 'odd'), 'TypeError'],
  ])('fails when %s', async (_case, happen, name) => {
    const answer = sendWithProgress({ url: 'https://x.example/', method: 'GET', headers: new Headers() })
    happen()
    await expect(answer).rejects.toMatchObject({ name })
  })

  it('stops on cancel, also when cancelled before it started', async () => {
    const controller = new AbortController()
    const running = sendWithProgress({ url: 'https://x.example/', method: 'POST', headers: new Headers(), signal: controller.signal })
    controller.abort()
    await expect(running).rejects.toMatchObject({ name: 'AbortError' })

    // Cleared so that the last check proves something: the signal is already aborted, and the call
    // must reject before it constructs a request.
    FakeXhr.last = undefined
    await expect(sendWithProgress({ url: 'https://x.example/', method: 'POST', headers: new Headers(), signal: controller.signal })).rejects.toMatchObject({
      name: 'AbortError',
    })
    expect(FakeXhr.last).toBeUndefined()
  })
})

describe('the client on its own transports', () => {
  beforeEach(async () => {
    const platform = fakePlatform()
    platform.secureStorage.values.set(StorageKey.bearerToken, 'Bearer t')
    await setUpCore({ platform })
  })

  it('asks fetch for JSON calls and leaves XMLHttpRequest alone', async () => {
    const fetched: Request[] = []
    // The comma expression records the request and then returns the answer.
    vi.stubGlobal('fetch', async (request: Request) => (fetched.push(request), new Response('{"id":1}', { headers: { 'Content-Type': 'application/json' } })))
    const answer = await new ApiClient().get('/whoami')
    expect(answer.data).toEqual({ id: 1 })
    expect(fetched.map((request) => [request.method, request.url, request.headers.get('authorization'), request.headers.get('content-type')])).toEqual([
      ['GET', 'https://community.example/api/whoami', 'Bearer t', null],
    ])
    expect(FakeXhr.last).toBeUndefined()
  })

  it('uploads through XMLHttpRequest with progress, the browser writing the form type, and cancels there', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new Error('fetch was used')))
    const progress: unknown[] = []
    const controller = new AbortController()
    const upload = new ApiClient().upload('/file/upload', new File(['abc'], 'a.png'), { onProgress: (event) => progress.push(event), signal: controller.signal })
    // Polls until the client has constructed its request; calling xhr() too early would throw.
    await vi.waitFor(() => expect(FakeXhr.last).toBeDefined())
    expect(xhr().headers).toMatchObject({ authorization: 'Bearer t', accept: 'application/hal+json' })
    // The multipart type needs a boundary that only the browser knows, so a type set by the client
    // would make the form unreadable.
    expect(xhr().headers['content-type']).toBeUndefined()
    expect((xhr().body as FormData).get('file')).toBeInstanceOf(File)
    xhr().upload.onprogress?.(progressEvent(3, 3))
    controller.abort()

    // Turns the rejection into a value, so that both its class and its fields can be checked.
    const failure = await upload.catch((error: unknown) => error)
    expect(progress).toEqual([{ loaded: 3, total: 3 }])
    expect(failure).toBeInstanceOf(ApiTransportError)
    expect(failure).toMatchObject({ code: 'ERR_CANCELED', path: 'https://community.example/api/file/upload' })
  })
})
