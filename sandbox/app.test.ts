// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import { createSandbox } from './app'
import { call, control, signIn } from './testSupport'

/**
 * Served for each page address the client handles itself. Tests compare answers with it in full,
 * and use its title to tell that a refusal did not fall back to the page.
 */
const INDEX = '<!doctype html><title>Velmar Lernavo</title><script src="/runtime-config.js"></script>'
/**
 * The fixture is written while the module loads, so it exists before any describe body or test
 * runs. Everything lies under this one folder, which lets afterAll remove it in a single call.
 */
const root = mkdtempSync(join(tmpdir(), 'sandbox-dist-'))
const dist = join(root, 'dist')
mkdirSync(join(dist, 'assets'), { recursive: true })
writeFileSync(join(dist, 'index.html'), INDEX)
writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'export {}')
writeFileSync(join(dist, 'sw.js'), 'self.version = 1')
writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"Velmar Lernavo"}')
// What the build's precompress step leaves beside a large script.
const LARGE = `export const words = ${JSON.stringify('lorem ipsum '.repeat(200))}`
writeFileSync(join(dist, 'assets', 'large-def456.js'), LARGE)
// The copies carry the script's name plus .br or .gz. The text is 2423 characters of mostly
// repeated words, so each compressed form differs clearly from the plain one.
writeFileSync(join(dist, 'assets', 'large-def456.js.br'), brotliCompressSync(LARGE))
writeFileSync(join(dist, 'assets', 'large-def456.js.gz'), gzipSync(LARGE))
// Lies beside dist, not in it. From dist/assets, two steps up lead to this folder, so the encoded
// path "/assets/..%2f..%2fsecret.txt" would reach this file if it were decoded and joined without
// a check.
writeFileSync(join(root, 'secret.txt'), 'outside dist')

afterAll(() => rmSync(root, { recursive: true, force: true }))
afterEach(() => {
  // Runs even when the test with fake timers fails halfway. Otherwise later tests would wait on a
  // clock that nobody advances.
  vi.useRealTimers()
})

describe('runtime configuration', () => {
  it('points every address at the origin the request came in by', async () => {
    const { app } = createSandbox()
    // A full address with an unusual port, because a bare path would get the default origin of
    // app.request and could not show that the port is carried into each setting.
    const answer = await app.request('http://127.0.0.1:8123/runtime-config.js')
    expect(answer.headers.get('Content-Type')).toMatch(/^application\/javascript/)
    const script = await answer.text()
    const prefix = 'window.__RUNTIME_CONFIG__ = '
    expect(script.startsWith(prefix)).toBe(true)
    const origin = 'http://127.0.0.1:8123'
    // The script is an assignment, so the prefix and the closing semicolon are cut off before the
    // rest is parsed as JSON. The whole object is compared, so an added setting fails here until
    // it is listed.
    expect(JSON.parse(script.slice(prefix.length).trim().replace(/;$/, ''))).toEqual({
      public: {
        urlBase: `${origin}/`,
        apiBase: 'api',
        appId: 'lernavo-web',
        appScheme: 'com.velmar.lernavo',
        urlAccessTokenEndpoint: `${origin}/app-kvx-proxy`,
        oidcProvider: `${origin}/idp`,
        oidcUrl: '/isam/sps/oauth/oauth20',
        oidcWebRedirectUrl: `${origin}/kvx/login-redirect/webapp`,
        oidcPkce: true,
        oidcStateForwarded: true,
        kvxPortalUrl: `${origin}/idp/`,
        bannerLinkTop: `${origin}/idp/?product=wissendo`,
        bannerLinkBottom: `${origin}/idp/?product=kursanto`,
        maxUploadMb: 50,
      },
    })
  })
})

describe('serving the built client', () => {
  // One sandbox serves this whole block, so sessions and log entries pile up from test to test. A
  // test that changes settings, such as the one announcing new builds, makes its own.
  const { app } = createSandbox({ distDir: dist })

  // A null body means the text is not pinned down, only that it is not the client's page. This
  // separates unknown page addresses, which get the page with 200, from missing assets and unknown
  // server paths, which must fail visibly. Under /api the sign-in check answers first, hence 401
  // and not 404.
  it.each([
    ['/', 200, INDEX],
    ['/community', 200, INDEX],
    ['/person/3?tab=posts', 200, INDEX],
    ['/kvxoauth?Target=x', 200, INDEX],
    ['/webappoauth?code=abc', 200, INDEX],
    ['/assets/index-abc123.js', 200, 'export {}'],
    ['/assets/missing-1.js', 404, null],
    ['/assets/..%2f..%2fsecret.txt', 404, null],
    ['/api/nothing', 401, null],
    ['/sandbox/nothing', 404, null],
    ['/idp/nothing', 404, null],
  ])('%s answers %i', async (path, status, body) => {
    const answer = await app.request(path)
    expect(answer.status).toBe(status)
    if (body !== null) expect(await answer.text()).toBe(body)
    else expect(await answer.text()).not.toContain('Velmar Lernavo')
  })

  it('lets hashed assets be cached for good and the page, the service worker and the manifest never', async () => {
    expect((await app.request('/assets/index-abc123.js')).headers.get('Cache-Control')).toContain('immutable')
    // These addresses stay the same from build to build, so a browser has to ask again each time.
    // An asset has a hash in its name and can be kept.
    for (const path of ['/community', '/sw.js', '/manifest.webmanifest']) {
      expect((await app.request(path)).headers.get('Cache-Control'), path).toBe('no-cache')
    }
  })

  it('serves a changed service worker after each new build is announced, and the built one after a reset', async () => {
    const sandbox = createSandbox({ distDir: dist })
    const worker = async () => (await sandbox.app.request('/sw.js')).text()
    expect(await worker()).toBe('self.version = 1')
    await control(sandbox.app, 'new-build')
    const first = await worker()
    await control(sandbox.app, 'new-build')
    // Three different strings give a set of size 3: the built worker, the one after the first
    // announcement and the one after the second. A worker that changed only once would give 2. The
    // array is evaluated in order, so the second read happens after the second announcement.
    expect(new Set([first, await worker(), 'self.version = 1']).size).toBe(3)
    // The difference is added behind the built script, which stays whole in front, so the worker
    // still does its work.
    expect(first.startsWith('self.version = 1')).toBe(true)
    await control(sandbox.app, 'reset')
    expect(await worker()).toBe('self.version = 1')
  })

  it('keeps API answers out of every HTTP cache, and sends the common headers on them as on pages', async () => {
    const { access_token: token } = await signIn(app)
    // One answer for a signed-in member and one without a token, since both must carry the header.
    for (const [path, bearer] of [['/api/whoami', token], ['/api/', null]] as const) {
      const answer = await call(app, path, bearer)
      expect(answer.headers.get('Cache-Control'), path).toBe('no-store')
    }
    // Without a token the second path is refused, so this also shows that the headers are set on
    // failed calls.
    for (const path of ['/community', '/api/whoami']) {
      const answer = await app.request(path)
      expect(answer.headers.get('X-Content-Type-Options'), path).toBe('nosniff')
      expect(answer.headers.get('Permissions-Policy'), path).toContain('camera=()')
    }
  })

  it('sends a policy without inline script on every page it serves', async () => {
    const pages = ['/community', '/idp/', '/idp/isam/sps/oauth/oauth20/authorize?client_id=lernavo-web']
    for (const path of pages) {
      const answer = await app.request(path)
      expect(answer.headers.get('Content-Type')).toMatch(/^text\/html/)
      const policy = answer.headers.get('Content-Security-Policy') ?? ''
      // The header is one string of directives separated by semicolons. The exact comparison below
      // fails if a further source such as 'unsafe-inline' is added; a missing header or directive
      // leaves undefined and fails too.
      const scripts = policy.split(';').find((part) => part.trim().startsWith('script-src'))
      expect(scripts?.trim()).toBe("script-src 'self'")
      expect(policy).toContain("object-src 'none'")
    }
  })

  // In the third row q=0 rules br out although it is named first, so gzip has to win. In the last
  // row the header is not sent at all.
  it.each<[string, string | null]>([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', null],
    ['', null],
  ])('with Accept-Encoding "%s" sends the build\'s copy in %s', async (acceptEncoding, encoding) => {
    const answer = await app.request('/assets/large-def456.js', { headers: acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {} })
    expect(answer.status).toBe(200)
    expect(answer.headers.get('Content-Encoding')).toBe(encoding)
    // Expected on the plain answer as well: a shared cache must know that the same address can
    // yield different bytes for another browser.
    expect(answer.headers.get('Vary')).toBe('Accept-Encoding')
    expect(answer.headers.get('Content-Type')).toMatch(/javascript/)
    const bytes = Buffer.from(await answer.arrayBuffer())
    // A request made directly to the app is not decoded on the way as fetch would do it, so the
    // test unpacks the raw bytes before comparing them with the script.
    const decoded = encoding === 'br' ? brotliDecompressSync(bytes) : encoding === 'gzip' ? gunzipSync(bytes) : bytes
    expect(decoded.toString()).toBe(LARGE)
  })

  it('sends a small file without a compressed copy as it is', async () => {
    // No .br or .gz lies beside this file, and compression on the fly is mounted for /api only, so
    // the accepted encodings change nothing.
    const answer = await app.request('/assets/index-abc123.js', { headers: { 'Accept-Encoding': 'gzip, br' } })
    expect(answer.headers.get('Content-Encoding')).toBeNull()
    expect(await answer.text()).toBe('export {}')
  })

  it('compresses API answers for a browser that accepts gzip', async () => {
    const { access_token: token } = await signIn(app)
    const answer = await app.request('/api/post', { headers: { Authorization: `Bearer ${token}`, 'Accept-Encoding': 'gzip' } })
    expect(answer.status).toBe(200)
    expect(answer.headers.get('Content-Encoding')).toBe('gzip')
    expect(answer.headers.get('Vary')).toContain('Accept-Encoding')
    const page = JSON.parse(gunzipSync(Buffer.from(await answer.arrayBuffer())).toString()) as { _embedded?: { postList?: unknown[] } }
    expect(page._embedded?.postList?.length).toBeGreaterThan(0)
  })

  it('says how to build when there is no client yet', async () => {
    const bare = createSandbox({ distDir: join(root, 'not-built') })
    const answer = await bare.app.request('/community')
    expect(answer.status).toBe(404)
    expect(await answer.text()).toContain('npm run build')
  })
})

describe('control endpoints', () => {
  it('reset brings back the seeded data and ends every session', async () => {
    // A start option, so the test can tell a return to the given options from keeping the 5 that
    // is patched in below.
    const { app, state } = createSandbox({ tokenLifetimeSeconds: 120 })
    const { access_token } = await signIn(app)
    // From here to the new build, each call dirties another part: person, update flag, faults,
    // settings, log and build number. The fault covers /api/user only, so the support request
    // after it still gets through.
    await call(app, '/api/whoami', access_token, { method: 'PATCH', body: { pseudonym: 'Owl', usePseudonym: true } })
    await control(app, 'app-update', { required: true })
    await control(app, 'faults', { path: '/api/user', status: 500 })
    await control(app, 'settings', { tokenLifetimeSeconds: 5 }, 'PATCH')
    await call(app, '/api/support', access_token, { method: 'POST', body: { text: 'Technical issue: x' } })
    await control(app, 'new-build')

    expect((await control(app, 'reset')).status).toBe(200)
    // Reset works on the same state object, so the reference taken at the start shows the restored
    // data.
    expect(state.community.persons.get(4)?.displayName).toBe('Paula Participant')
    expect(state.settings).toEqual({ tokenLifetimeSeconds: 120, appUpdateRequired: false, oidcPkce: true, oidcStateForwarded: true, latencyMs: 0, appBuild: 0, providerPath: '/idp' })
    expect(state.faults.list()).toEqual([])
    expect(state.log.snapshot()).toEqual({
      requests: [], kvxUpdates: [], attachmentDownloads: [], refreshes: 0, logins: 0, votes: [], shares: [], viewsCounted: [], unsubscribes: [], supportRequests: [],
    })
    // Has to follow the check of the log, because this call is logged itself and would leave an
    // entry in requests.
    expect((await call(app, '/api/', access_token)).status).toBe(401)
  })

  it('a fault fails its path and what is below it, as often as asked, with its body', async () => {
    const { app } = createSandbox()
    const { access_token } = await signIn(app)
    const added = await control(app, 'faults', { path: '/api/user', status: 503, times: 2, body: { message: 'Down' } })
    expect(added.status).toBe(201)
    const statuses = []
    for (const path of ['/api/user/3', '/api/whoami', '/api/user/4', '/api/user/3']) {
      statuses.push((await call(app, path, access_token)).status)
    }
    // The whoami call neither fails nor uses up one of the two times: the first user call takes
    // one, the third call the other, and the fourth passes.
    expect(statuses).toEqual([503, 200, 503, 200])
  })

  it('an exact fault fails its path alone, not what is below it', async () => {
    const { app } = createSandbox()
    const { access_token } = await signIn(app)
    await control(app, 'faults', { path: '/api/post', method: 'GET', status: 500, exact: true })
    const statuses = []
    for (const path of ['/api/post/top', '/api/post?page=0', '/api/post/trainer']) statuses.push((await call(app, path, access_token)).status)
    // Only the middle call fails. Its query is not part of the path compared, so "?page=0" still
    // counts as exactly /api/post.
    expect(statuses).toEqual([200, 500, 200])
  })

  it('a fault can slow a path down instead', async () => {
    // Must come before the request, so that the delay is set on the fake clock.
    vi.useFakeTimers()
    const { app } = createSandbox()
    await control(app, 'faults', { path: '/runtime-config.js', latencyMs: 2000 })
    let answered = false
    const pending = Promise.resolve(app.request('/runtime-config.js')).then((answer) => {
      answered = true
      return answer
    })
    // At 1999 ms the answer is still held back; one more millisecond makes 2000 and releases it.
    // The async form also lets pending promises run, without which the flag could lag behind the
    // clock.
    await vi.advanceTimersByTimeAsync(1999)
    expect(answered).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect((await pending).status).toBe(200)
  })

  it('a fault on everything leaves the controls working', async () => {
    const { app } = createSandbox()
    await control(app, 'faults', { path: '/', status: 500 })
    expect((await app.request('/runtime-config.js')).status).toBe(500)
    expect((await control(app, 'log', undefined, 'GET')).status).toBe(200)
    // If the fault also hit the controls, this call would fail and nothing could lift it again.
    expect((await control(app, 'faults', undefined, 'DELETE')).status).toBe(200)
    expect((await app.request('/runtime-config.js')).status).toBe(200)
  })

  // Each row breaks one rule: a path without its leading slash, a fault that names no effect, a
  // string for a boolean, and a lifetime that is not positive.
  it.each([
    ['faults', { path: 'no-slash', status: 500 }],
    ['faults', { path: '/api' }],
    ['app-update', { required: 'yes' }],
    ['settings', { tokenLifetimeSeconds: 0 }],
  ])('refuses a malformed %s request', async (path, body) => {
    const { app } = createSandbox()
    // With the wrong method the request would end at the catch-all of the controls with 404,
    // before any check of the body.
    const method = path === 'settings' ? 'PATCH' : 'POST'
    expect((await control(app, path, body, method)).status).toBe(400)
  })

  it('logs requests with status, without control calls', async () => {
    const { app } = createSandbox()
    await app.request('/api/whoami?searchTerm=a%20b')
    await control(app, 'tokens/expire')
    const { requests } = (await (await control(app, 'log', undefined, 'GET')).json()) as { requests: unknown[] }
    // Exactly one entry: neither the expiry call nor the reading of the log appears. The query is
    // kept as sent, with %20 not decoded, and the status is filled in once the answer is there.
    expect(requests).toEqual([expect.objectContaining({ method: 'GET', path: '/api/whoami', query: 'searchTerm=a%20b', status: 401 })])
  })

  it('logs the marker a test sends after the app\'s requests, with its query, and answers it empty', async () => {
    // With a built client in place, an unknown address would get the page with 200, so the 204
    // shows that the marker's route comes before that fallback.
    const { app } = createSandbox({ distDir: dist })
    const answer = await app.request('/marker?mark=7')
    expect(answer.status).toBe(204)
    expect(await answer.text()).toBe('')
    const { requests } = (await (await control(app, 'log', undefined, 'GET')).json()) as { requests: unknown[] }
    expect(requests).toEqual([expect.objectContaining({ method: 'GET', path: '/marker', query: 'mark=7', status: 204 })])
  })
})
