/*
 * Pins down how the api client builds addresses, attaches tokens, sorts answers into successes and
 * typed failures, limits uploads, renews a session and saves downloads. A test first sets up a
 * fake platform with the tokens it needs, then swaps the transport for a handler that plays the
 * server. It then compares up to three things: how the call settled, which requests went out, and
 * which messages were announced on the event bus. `platform` is shared by the whole file and
 * replaced at each sign-in, so stored tokens must be read from the current one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { AppEvent, eventBus } from '../events/eventBus'
import { StorageKey } from '../session/tokenStorage'
import { captureConsole, fakePlatform, setUpCore, stubTransport, TEST_CONFIG, type FakePlatform, type SentRequest, type StubAnswer } from '../testing/fakes'
import { usePublicRuntimeStore } from '../config/publicRuntime'
import { apiClient, downloadFileName } from './apiClient'
import { ApiResponseError, ApiTransportError, ApiUnusableAnswer, failureStatus, isReported, UploadTooLargeError } from './types'

const API = 'https://community.example/api'
/**
 * Lies beside the API base, not under it. The handlers match it with `startsWith` because the
 * refresh call appends a query.
 */
const PROXY_REFRESH = 'https://community.example/app-kvx-proxy/refresh_token'

let platform: FakePlatform

/**
 * A token that is left out is not stored at all, which is how the sign-out cases get a session
 * that cannot be renewed. The access token is stored with its "Bearer " prefix, the refresh token
 * bare.
 */
async function signedIn(tokens: { access?: string; refresh?: string } = {}) {
  platform = fakePlatform()
  await setUpCore({ platform })
  if (tokens.access !== undefined) platform.secureStorage.values.set(StorageKey.bearerToken, `Bearer ${tokens.access}`)
  if (tokens.refresh !== undefined) platform.secureStorage.values.set(StorageKey.refreshToken, tokens.refresh)
}

/**
 * Returns the list of sent requests, which keeps growing as calls are made, so it can be taken
 * before the first call and read afterwards.
 */
function answerWith(handler: (request: SentRequest) => StubAnswer | Promise<StubAnswer>) {
  const stub = stubTransport(handler)
  apiClient.setTransport(stub.transport)
  return stub.sent
}

/**
 * Collects what the client itself would tell the member. `stop` has to be called with each use,
 * since the listener would otherwise stay on the shared bus; the collected messages remain
 * readable after it.
 */
function errorMessages() {
  const messages: string[] = []
  const listener = (text: string) => messages.push(text)
  eventBus.on(AppEvent.showErrorMessage, listener)
  return { messages, stop: () => eventBus.off(AppEvent.showErrorMessage, listener) }
}

describe('prepareUrl', () => {
  beforeEach(() => signedIn())

  it.each([
    ['/whoami', `${API}/whoami`],
    ['/support', `${API}/support`],
    [`${API}/post/3`, `${API}/post/3`],
    ['https://cdn.example/file.png', 'https://cdn.example/file.png'],
    // A relative path that merely mentions the base is still relative.
    ['/redirect?to=https://community.example/', `${API}/redirect?to=https://community.example/`],
  ])('%s becomes %s', (resource, expected) => {
    expect(apiClient.prepareUrl(resource)).toBe(expected)
  })

  it.each([[''], [undefined], [null]])('refuses an empty resource (%o)', (resource) => {
    expect(() => apiClient.prepareUrl(resource)).toThrow('No Resource defined')
  })
})

describe('requests', () => {
  beforeEach(() => signedIn({ access: 'abc', refresh: 'r1' }))

  it('sends the stored token and the HAL headers to the API, and "{}" for a PATCH without body', async () => {
    const sent = answerWith(() => ({ status: 200, data: { ok: true } }))
    const answer = await apiClient.patch('/whoami/signalLoginSuccess')
    expect(answer).toMatchObject({ status: 200, data: { ok: true } })
    expect(sent[0]).toMatchObject({
      method: 'PATCH',
      url: `${API}/whoami/signalLoginSuccess`,
      data: {},
      headers: { Authorization: 'Bearer abc', Accept: 'application/hal+json', 'Content-Type': 'application/json' },
    })
  })

  it('never sends the token to another host', async () => {
    const sent = answerWith(() => ({ status: 200, data: {} }))
    await apiClient.get('https://elsewhere.example/api/thing')
    // This host begins with the same characters as the API's own and even has the same path. A
    // plain prefix comparison against the bare host would take it for the API and send the token
    // along.
    await apiClient.get('https://community.example.evil.test/api/')
    expect(sent.map((request) => request.headers.Authorization)).toEqual([undefined, undefined])
  })

  it('lets a caller replace a header', async () => {
    const sent = answerWith(() => ({ status: 200 }))
    // Without the caller's header a request with a body would go out as `application/json`, so
    // this shows that the caller's value replaces the default.
    await apiClient.postWithConfig({ url: `${API}/file`, method: 'POST', data: 'x', headers: { 'Content-Type': 'multipart/form-data' } })
    expect(sent[0]?.headers['Content-Type']).toBe('multipart/form-data')
  })

  // A `message` in the body does not turn a success into a failure; only the status decides.
  it.each([200, 201, 204])('passes a %i to the caller as a success', async (status) => {
    answerWith(() => ({ status, data: { message: 'yes' } }))
    await expect(apiClient.get('/thing')).resolves.toMatchObject({ status })
  })

  // Anything outside 2xx fails, a 302 included. `reported: false` leaves it to the caller to tell
  // the member, so these statuses must not announce a message of their own.
  it.each([
    [404, { message: 'Not found' }],
    [409, {}],
    [426, { message: 'App update required' }],
    [502, ''],
    [503, { message: 'Down for maintenance' }],
    [302, ''],
  ])('fails a %i (%o) without telling the member itself', async (status, data) => {
    const errors = errorMessages()
    answerWith(() => ({ status, data }))
    // The catch turns the rejection into a value that can be inspected. Had the call succeeded,
    // the answer would land here instead and fail the `instanceof` check below.
    const failure = await apiClient.delete('/post/1').catch((error: unknown) => error)
    errors.stop()
    expect(failure).toBeInstanceOf(ApiResponseError)
    expect(failure).toMatchObject({ status, reported: false })
    expect(errors.messages).toEqual([])
  })

  it('shows the message of a 400 and fails with it', async () => {
    const errors = errorMessages()
    answerWith(() => ({ status: 400, data: { message: 'Title is missing' } }))
    const failure = await apiClient.post('/post', { title: '' }).catch((error: unknown) => error)
    errors.stop()
    expect(errors.messages).toEqual(['Title is missing'])
    expect(failure).toBeInstanceOf(ApiResponseError)
    // `reported` is true because the message was already shown; a caller that respects it does not
    // tell the member a second time.
    expect(failure).toMatchObject({ status: 400, data: { message: 'Title is missing' }, reported: true })
  })

  // With no message in the body there is nothing to show, so the flag stays false and the telling
  // falls to the caller.
  it('fails a 400 without a message as not yet told', async () => {
    const errors = errorMessages()
    answerWith(() => ({ status: 400, data: '' }))
    await expect(apiClient.post('/post')).rejects.toMatchObject({ status: 400, reported: false })
    errors.stop()
    expect(errors.messages).toEqual([])
  })

  // The server's message becomes the error's text. Without one the text is built from the status,
  // as in "Error(500) on response: ", both for an empty object and for an empty body.
  it.each([
    [403, { message: 'Forbidden' }, 'Forbidden'],
    [500, { message: 'Boom' }, 'Boom'],
    [500, {}, 'Error(500) on response: '],
    [403, '', 'Error(403) on response: '],
  ])('fails a %i (%o)', async (status, data, message) => {
    answerWith(() => ({ status, data }))
    await expect(apiClient.get('/thing')).rejects.toThrow(message)
  })

  it('fails when no answer arrives', async () => {
    apiClient.setTransport(() => Promise.reject(new Error('Network Error')))
    await expect(apiClient.get('/thing')).rejects.toThrow('Network Error')
  })

  // Both addresses carry a query with a token, and the first also a fragment; the reported path
  // must end before them. Status 0 plays a request without answer, which shows as an undefined
  // status together with `ERR_NETWORK`.
  it.each([
    ['a request without answer', () => apiClient.get('/thing?token=t1#x'), { status: undefined, method: 'GET', path: `${API}/thing`, code: 'ERR_NETWORK' }],
    ['a refused token proxy call', () => apiClient.postAbsoluteUrl(`${PROXY_REFRESH}?refresh_token=r1`), { status: 400, method: 'POST', path: PROXY_REFRESH }],
  ])('reports %s with its status, method and address only', async (_case, call, expected) => {
    answerWith((request) => ({ status: request.url.startsWith(PROXY_REFRESH) ? 400 : 0 }))
    const failure: unknown = await call().catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(ApiTransportError)
    expect(failure).toMatchObject(expected)
    expect(failureStatus(failure)).toBe(expected.status)
    // The exact list of keys matters: a request, a header set or a full address attached to the
    // error would add a key and fail here. The message is not listed because an error's own
    // message is not enumerable.
    expect(Object.keys(failure as object).sort()).toEqual(['code', 'method', 'name', 'path', 'status'])
  })

  // Three ways a transport may quote a header value: in single quotes, across a line break, and
  // with a space inside the token. The last two show that removing only the first word after
  // "Bearer" would leave "def" behind.
  it.each([
    ["Headers: 'Bearer abc?x' is an invalid header value"],
    ['Headers.append: "Bearer abc\ndef" is an invalid header value.'],
    ['Headers.append: "Bearer abc def" is an invalid header value.'],
  ])('keeps a token quoted by the transport out of the failure: %s', async (message) => {
    apiClient.setTransport(() => Promise.reject(new TypeError(message)))
    const failure = await apiClient.get('/thing').catch((error: unknown) => error)
    expect(failure).toMatchObject({ code: 'ERR_NETWORK' })
    // Spreading an error copies only its enumerable fields, so the message is added by hand;
    // otherwise the text most likely to quote the token would go unchecked.
    const shown = JSON.stringify({ ...(failure as object), message: (failure as Error).message })
    expect(shown).not.toContain('abc')
    expect(shown).not.toContain('def')
  })

  it('repeats a refused request to another host without the fresh token', async () => {
    await signedIn({ access: 'old', refresh: 'r1' })
    const sent = answerWith((request) => {
      if (request.url.startsWith(PROXY_REFRESH)) return { status: 200, data: { access_token: 'new', refresh_token: 'r2' } }
      return { status: request.url.startsWith('https://elsewhere.example/') && sent.length > 2 ? 200 : 401, data: {} }
    })
    // How the call ends does not matter here, only what was sent. The count below proves that a
    // repeat took place; without it the loop could pass on the first request alone.
    await apiClient.get('https://elsewhere.example/x').catch(() => undefined)
    const toElsewhere = sent.filter((request) => request.url.startsWith('https://elsewhere.example/'))
    expect(toElsewhere.length).toBeGreaterThan(1)
    for (const request of toElsewhere) expect(request.headers.Authorization).toBeUndefined()
  })

  it('reports a cancel with a reason of its own as a cancel', async () => {
    const controller = new AbortController()
    // Rejects with a plain error, not an `AbortError`, so the name of the failure gives no hint.
    // The cancel code has to come from the state of the signal.
    apiClient.setTransport((request) => new Promise((_resolve, reject) => request.signal.addEventListener('abort', () => reject(new Error('stopped by the member')))))
    const pending = apiClient.postWithConfig({ url: `${API}/file/upload`, method: 'POST', data: 'x', signal: controller.signal })
    // Lets the request reach the transport first. An abort event is not replayed to listeners
    // added later, so aborting too early could leave the promise pending.
    await new Promise((resolve) => setTimeout(resolve, 0))
    controller.abort(new Error('stopped by the member'))
    await expect(pending).rejects.toMatchObject({ code: 'ERR_CANCELED' })
  })

  // A 403 normally only fails the call; with this message it also leads to the hint screen, and
  // the caller still gets the rejection.
  it('signs a person the server does not know out to the hint screen', async () => {
    answerWith(() => ({ status: 403, data: { message: 'User not found' } }))
    await expect(apiClient.get('/whoami')).rejects.toMatchObject({ status: 403 })
    const { useRouterInstance } = await import('../navigation')
    expect(useRouterInstance().currentRoute.value.path).toBe('/hint')
  })
})

describe('reading a success', () => {
  beforeEach(() => signedIn({ access: 'abc', refresh: 'r1' }))

  const html = { 'content-type': 'text/html; charset=utf-8' }
  const json = { 'content-type': 'application/hal+json' }

  // An absent body and a blank one both become undefined, while a JSON null stays null, so a
  // caller can tell "nothing sent" from "sent as null". JSON under a text content type is parsed
  // all the same.
  it.each<[string, StubAnswer, unknown]>([
    ['an empty 200', { status: 200, data: '' }, undefined],
    ['a 201 without body', { status: 201 }, undefined],
    ['a 204', { status: 204 }, undefined],
    ['JSON null', { status: 200, data: null }, null],
    ['a JSON list', { status: 200, data: [1, 2, 3] }, [1, 2, 3]],
    ['JSON without a JSON type', { status: 200, data: '{"id":1}', headers: { 'content-type': 'text/plain' } }, { id: 1 }],
    ['a blank line', { status: 200, data: ' \n', headers: json }, undefined],
  ])('takes %s', async (_case, answer, data) => {
    answerWith(() => answer)
    const response = await apiClient.post('/support', { text: 'x' })
    expect(response.data).toEqual(data)
  })

  it.each<[string, StubAnswer]>([
    ['broken JSON', { status: 200, data: '{"id": 1', headers: json }],
    ['an HTML page', { status: 200, data: '<!doctype html><html><body>Sign in</body></html>', headers: html }],
    ['plain text', { status: 201, data: 'OK', headers: { 'content-type': 'text/plain' } }],
  ])('refuses %s as unusable, whatever the call', async (_case, answer) => {
    answerWith(() => answer)
    // Reading the body is a step common to all four kinds of call, so a 2xx with an unreadable
    // body must fail alike in each, public and absolute calls included.
    for (const call of [() => apiClient.get('/post'), () => apiClient.post('/support'), () => apiClient.sendPublic('POST', '/unsubscribe'), () => apiClient.postAbsoluteUrl(PROXY_REFRESH)]) {
      const failure = await call().catch((error: unknown) => error)
      expect(failure).toBeInstanceOf(ApiUnusableAnswer)
      expect(failure).toMatchObject({ message: "The server's answer could not be read.", status: answer.status })
      expect(isReported(failure)).toBe(false)
      // The failure names the content type to help find the cause, but carries no key for the
      // body, whose text stays out of it.
      expect(Object.keys(failure as object).sort()).toEqual(['contentType', 'method', 'name', 'path', 'status'])
    }
  })

  // For a failure the status is judged first: the HTML body does not make this an unusable answer,
  // it merely yields no message to show, hence `reported: false`.
  it('keeps the status handling for failures with an HTML body', async () => {
    const errors = errorMessages()
    answerWith(() => ({ status: 400, data: '<html>Bad request</html>', headers: html }))
    await expect(apiClient.post('/post')).rejects.toMatchObject({ status: 400, reported: false })
    errors.stop()
    expect(errors.messages).toEqual([])
  })

  // Text is handed on exactly as received, the trailing line break included. No body gives an
  // empty string here, where a JSON call would give undefined.
  it.each<[string, StubAnswer, string]>([
    ['a bare text', { status: 200, data: 'https://portal.example/?ticket=1\n', headers: { 'content-type': 'text/plain' } }, 'https://portal.example/?ticket=1\n'],
    ['a JSON string', { status: 200, data: 'https://portal.example/' }, 'https://portal.example/'],
    ['nothing', { status: 204 }, ''],
  ])('reads %s where a text is asked for', async (_case, answer, text) => {
    answerWith(() => answer)
    await expect(apiClient.getText('/clientConfig/ssoParameter')).resolves.toMatchObject({ data: text })
  })

  it('sends no content type without a body', async () => {
    const sent = answerWith(() => ({ status: 200, data: {} }))
    await apiClient.get('/post')
    // Compared with `toEqual`, so one more header with a value would fail the test, unlike the
    // looser `toMatchObject` checks above.
    expect(sent[0]?.headers).toEqual({ Accept: 'application/hal+json', Authorization: 'Bearer abc' })
  })
})

describe('upload limits', () => {
  beforeEach(() => signedIn({ access: 'abc' }))

  // Holds a single byte and merely claims its size: the own property hides the one inherited from
  // `Blob`, so a file of 1000 MB costs no memory.
  const sized = (name: string, bytes: number) => {
    const file = new File(['x'], name)
    Object.defineProperty(file, 'size', { value: bytes })
    return file
  }
  const MB = 1024 * 1024

  // The limit is inclusive and counts 1 MB as 1,048,576 bytes: 1000 MB passes, one byte more does
  // not. With a limit of 5, as number or text, 6 MB is 6,291,456 bytes against 5,242,880 and is
  // refused. Neither a word nor 0 may block the 6 MB file.
  it.each<[string, number | string | undefined, number, string | null]>([
    ['the default lets 1000 MB through', undefined, 1000 * MB, null],
    ['the default refuses one byte more', undefined, 1000 * MB + 1, 'The file "big.mp4" is too large to upload: files may have up to 1000 MB.'],
    ['a smaller limit', 5, 6 * MB, 'The file "big.mp4" is too large to upload: files may have up to 5 MB.'],
    ['a limit written as text', '5', 6 * MB, 'The file "big.mp4" is too large to upload: files may have up to 5 MB.'],
    ['nonsense falls back to the default', 'lots', 6 * MB, null],
    ['no limit of 0', 0, 6 * MB, null],
  ])('%s', async (_case, maxUploadMb, bytes, message) => {
    // The cast lets the rows with text or undefined through the type check, since the setting is
    // declared as a number.
    usePublicRuntimeStore().setPublicRuntime({ ...TEST_CONFIG, maxUploadMb: maxUploadMb as number })
    const errors = errorMessages()
    const sent = answerWith(() => ({ status: 200, data: { accessKey: 'k' } }))
    const result = await apiClient.upload('/file/upload', sized('big.mp4', bytes)).catch((error: unknown) => error)
    errors.stop()
    if (message === null) {
      expect(result).toMatchObject({ status: 200 })
      expect(sent).toHaveLength(1)
    } else {
      expect(result).toBeInstanceOf(UploadTooLargeError)
      expect(isReported(result)).toBe(true)
      // Refused before anything is sent: the size is compared up front, so the member does not
      // wait for an upload that cannot succeed.
      expect(sent).toEqual([])
      expect(errors.messages).toEqual([message])
    }
  })

  // The body is an HTML page without a message, so the name has to come from the file being sent.
  // The text gives no limit, because here the server refused the size and not the client's own
  // setting.
  it('names the file when the server refuses its size', async () => {
    const errors = errorMessages()
    answerWith(() => ({ status: 413, data: '<html>413 Request Entity Too Large</html>', headers: { 'content-type': 'text/html' } }))
    const failure = await apiClient.upload('/file/upload', new File(['x'], 'slides.pdf')).catch((error: unknown) => error)
    errors.stop()
    expect(failure).toBeInstanceOf(UploadTooLargeError)
    expect(failure).toMatchObject({ status: 413, reported: true })
    expect(failureStatus(failure)).toBe(413)
    expect(errors.messages).toEqual(['The file "slides.pdf" is too large to upload.'])
  })
})

describe('401 handling', () => {
  it('signs out to "/oauth" when no refresh token is stored', async () => {
    await signedIn({ access: 'abc' })
    answerWith(() => ({ status: 401, data: { message: 'Unauthorized' } }))
    await expect(apiClient.get('/whoami')).rejects.toMatchObject({ status: 401 })
    const { useRouterInstance } = await import('../navigation')
    expect(useRouterInstance().currentRoute.value.path).toBe('/oauth')
    // The path that was open is remembered under the redirect key when the session ends.
    expect(platform.storage.values.get(StorageKey.redirect)).toBe('/community')
  })

  it('refreshes once for three parallel 401s and repeats each request with the new token', async () => {
    await signedIn({ access: 'old', refresh: 'r1' })
    const sent = answerWith((request) => {
      if (request.url.startsWith(PROXY_REFRESH)) return { status: 200, data: { access_token: 'new', refresh_token: 'r2' } }
      // Answers by the token and not by a count, so the order in which the parallel requests
      // arrive does not matter. All three are refused with "old" and accepted with "new".
      return request.headers.Authorization === 'Bearer new' ? { status: 200, data: { url: request.url } } : { status: 401 }
    })
    const answers = await Promise.all(['/a', '/b', '/c'].map((path) => apiClient.get<{ url: string }>(path)))

    expect(answers.map((answer) => answer.data.url)).toEqual([`${API}/a`, `${API}/b`, `${API}/c`])
    // One refresh serves all three. The refresh token is exchanged for a new one each time, so a
    // second parallel refresh would be sent with "r1" after it had been replaced.
    expect(sent.filter((request) => request.url.startsWith(PROXY_REFRESH))).toHaveLength(1)
    expect(sent.filter((request) => request.headers.Authorization === 'Bearer new')).toHaveLength(3)
    // The new refresh token must be stored as well, or the next renewal would use the spent one.
    expect(platform.secureStorage.values.get(StorageKey.refreshToken)).toBe('r2')
  })

  it('sends the refresh token and client id percent-encoded, without client headers', async () => {
    // Contains "&" and "=" on purpose. Unencoded, the query would read as `refresh_token=r`
    // followed by a parameter `1` with the value 2.
    await signedIn({ access: 'old', refresh: 'r&1=2' })
    const sent = answerWith((request) =>
      request.url.startsWith(PROXY_REFRESH)
        ? { status: 200, data: { access_token: 'new', refresh_token: 'r2' } }
        : { status: request.headers.Authorization === 'Bearer new' ? 200 : 401 },
    )
    await apiClient.get('/a')
    const refresh = sent.find((request) => request.url.startsWith(PROXY_REFRESH))
    expect(refresh?.url).toBe(`${PROXY_REFRESH}?refresh_token=r%261%3D2&grant_type=refresh_token&client_id=lernavo-web`)
    expect(refresh?.headers.Authorization).toBeUndefined()
  })

  // The path is: request refused, first refresh, repeat refused, second refresh, then failure. The
  // request itself goes out twice and not a third time, which keeps a server that refuses every
  // token from causing an endless loop.
  it('fails a repeated request that is refused again, after one further refresh', async () => {
    await signedIn({ access: 'old', refresh: 'r1' })
    let refreshes = 0
    const sent = answerWith((request) => {
      if (!request.url.startsWith(PROXY_REFRESH)) return { status: 401, data: { message: 'Unauthorized' } }
      refreshes += 1
      return { status: 200, data: { access_token: `t${refreshes}`, refresh_token: `r${refreshes + 1}` } }
    })
    await expect(apiClient.get('/a')).rejects.toMatchObject({ status: 401 })
    expect(refreshes).toBe(2)
    expect(sent.filter((request) => request.url === `${API}/a`)).toHaveLength(2)
  })

  // A refused refresh is final: the stored token is removed and both waiting requests fail. The
  // member reads one message, not one per request, and both failures are marked as reported so
  // that callers stay quiet.
  it('fails the waiting requests and signs out when the refresh is refused', async () => {
    await signedIn({ access: 'old', refresh: 'revoked' })
    const errors = errorMessages()
    captureConsole()
    answerWith((request) =>
      request.url.startsWith(PROXY_REFRESH) ? { status: 401, data: { message: 'Invalid refresh token' } } : { status: 401 },
    )
    const results = await Promise.allSettled([apiClient.get('/a'), apiClient.get('/b')])
    errors.stop()
    expect(results.map((result) => result.status)).toEqual(['rejected', 'rejected'])
    expect(results.map((result) => result.status === 'rejected' && isReported(result.reason))).toEqual([true, true])
    expect(errors.messages).toEqual(['Authorization failed, please login again.'])
    expect(platform.secureStorage.values.get(StorageKey.refreshToken)).toBeUndefined()
  })

  // Trouble at the proxy says nothing about the refresh token, so the session must survive it:
  // "r1" stays stored, the route does not change, and the failure is left for the caller to tell.
  it.each([
    ['answers 503', () => ({ status: 503 })],
    ['answers 500', () => ({ status: 500, data: { message: 'Proxy error' } })],
    ['cannot be reached', () => ({ status: 0 })],
  ])('keeps the session when the token proxy %s, and refreshes again on the next request', async (_case, proxy: () => StubAnswer) => {
    await signedIn({ access: 'old', refresh: 'r1' })
    const errors = errorMessages()
    captureConsole()
    let proxyUp = false
    const sent = answerWith((request) => {
      if (!request.url.startsWith(PROXY_REFRESH)) return { status: request.headers.Authorization === 'Bearer new' ? 200 : 401 }
      return proxyUp ? { status: 200, data: { access_token: 'new', refresh_token: 'r2' } } : proxy()
    })
    const failure = await apiClient.get('/a').catch((error: unknown) => error)
    expect(isReported(failure)).toBe(false)
    expect(errors.messages).toEqual([])
    expect(platform.secureStorage.values.get(StorageKey.refreshToken)).toBe('r1')
    const { useRouterInstance } = await import('../navigation')
    expect(useRouterInstance().currentRoute.value.path).toBe('/community')

    // The second call is refused with "old" again and starts a refresh of its own, so an earlier
    // failed refresh must not be remembered. That makes two proxy calls in all, one failed and one
    // successful.
    proxyUp = true
    await expect(apiClient.get('/a')).resolves.toMatchObject({ status: 200 })
    errors.stop()
    expect(sent.filter((request) => request.url.startsWith(PROXY_REFRESH))).toHaveLength(2)
  })
})

describe('download', () => {
  // Fetching and saving are separate steps: the five bytes arrive, full progress is reported and
  // the done callback runs, and only then does the call fail because a browser platform cannot
  // save the file.
  it('fails in a browser, after reporting the complete progress', async () => {
    await signedIn({ access: 'abc' })
    const sent = answerWith(() => ({ status: 200, data: new Blob(['12345']), headers: { 'content-type': 'application/pdf' } }))
    const progress = vi.fn()
    const done = vi.fn()
    await expect(apiClient.download({ displayName: 'a.pdf', accessUrl: 'https://files.example/a' }, progress, done)).rejects.toThrow(
      'Download failed',
    )
    expect(progress).toHaveBeenLastCalledWith({ loaded: 5, total: 5 })
    expect(done).toHaveBeenCalledOnce()
    // The file lies on another host, so the stored token stays out of this request too.
    expect(sent[0]?.headers.Authorization).toBeUndefined()
  })

  it('saves on a phone under Download/ and falls back to the chooser, then to a message', async () => {
    const phone = fakePlatform('android')
    const written: string[] = []
    // Writing succeeds and records its path, while both ways of opening the file fail. That drives
    // the code through each fallback down to the message.
    phone.files = {
      extensionFor: (type) => (type === 'application/pdf' ? 'pdf' : 'bin'),
      writeBase64: async (path) => (written.push(path), `file:///${path}`),
      open: () => Promise.reject(new Error('no default app')),
      openWithChooser: () => Promise.reject(new Error('no app at all')),
    }
    await setUpCore({ platform: phone })
    captureConsole()
    const errors = errorMessages()
    // Fixes the time that becomes part of the file name, so the whole path can be compared.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000)
    answerWith(() => ({ status: 200, data: new Blob(['%PDF']), headers: { 'content-type': 'application/pdf' } }))

    await apiClient.download({ displayName: '', accessUrl: 'https://files.example/a' })
    errors.stop()
    // An empty display name becomes "Document.pdf"; the time and the extension are then appended
    // to that full name, which is why "pdf" appears twice.
    expect(written).toEqual(['Download/Document.pdf-1700000000000.pdf'])
    expect(errors.messages).toEqual(['File of type pdf could not be opened, please install an app to handle this file.'])
  })

  // Only the part after the last "/" or "\" is kept, and control characters such as the null
  // character are dropped. If nothing usable remains, as with "reports/" or "..", the name is
  // "Document". A name without an extension takes one from the media type, so "notes" becomes
  // "notes.txt"; "archive.tar.gz" keeps its own "gz" although the lookup would answer "bin".
  it.each([
    ['report.pdf', 'application/pdf', 'report.pdf', 'pdf'],
    ['', 'application/pdf', 'Document.pdf', 'pdf'],
    ['notes', 'text/plain', 'notes.txt', 'txt'],
    ['archive.tar.gz', 'application/gzip', 'archive.tar.gz', 'gz'],
    ['../../x.pdf', 'application/pdf', 'x.pdf', 'pdf'],
    ['..\\..\\Windows\\x.pdf', 'application/pdf', 'x.pdf', 'pdf'],
    ['/etc/passwd', 'text/plain', 'passwd.txt', 'txt'],
    ['reports/', 'application/pdf', 'Document.pdf', 'pdf'],
    ['..', 'application/pdf', 'Document.pdf', 'pdf'],
    ['a\u0000b.pdf', 'application/pdf', 'ab.pdf', 'pdf'],
  ])('names %o of type %s as %s', (displayName, type, name, extension) => {
    const extensions: Record<string, string> = { 'application/pdf': 'pdf', 'text/plain': 'txt' }
    expect(downloadFileName(displayName, type, (t) => extensions[t] ?? 'bin')).toEqual({ name, extension })
  })
})
