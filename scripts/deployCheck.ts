/**
 * Proves deploy/: starts nginx through the container's own start script (deploy/start.sh) on free
 * ports, over the build the test run just made, with the sandbox behind it for the community
 * server's paths; checks every cache rule and header, on plain HTTP and on a TLS server with a
 * throwaway certificate; and walks the member's main journeys through it in Chromium. nginx is
 * stopped by its own pid.
 *
 *   tsx scripts/deployCheck.ts [build folder] [--nginx-dir folder]
 *     build folder  dist/ when left out
 *     --nginx-dir   another copy of deploy/nginx (to see that a changed rule fails)
 */
import type { Browser, Page } from '@playwright/test'
import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http'
import { request as httpsRequest } from 'node:https'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { publicRuntimeConfig } from '../sandbox/runtimeConfig'
import { launchBrowser, startSandbox } from './firstVisit'
import { NGINX_DIR } from './deployConfig'
import { COMMON_HEADERS, CONTENT_SECURITY_POLICY, metaPolicy, STRICT_TRANSPORT_SECURITY } from './securityHeaders'

const INSTALL_LINE = 'apt-get install -y nginx libnginx-mod-http-brotli-static'
const START_SCRIPT = fileURLToPath(new URL('../deploy/start.sh', import.meta.url))
const WELL_KNOWN = fileURLToPath(new URL('../deploy/well-known', import.meta.url))
const BROTLI_MODULE = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so'
const IMMUTABLE = 'public, max-age=31536000, immutable'
const REVALIDATE = 'no-cache'

function findNginx(): string | null {
  for (const candidate of [process.env.LERNAVO_NGINX_BIN, '/usr/sbin/nginx', '/usr/local/sbin/nginx']) {
    if (candidate && existsSync(candidate)) return candidate
  }
  try {
    return execFileSync('sh', ['-c', 'command -v nginx'], { encoding: 'utf8' }).trim() || null
  } catch {
    return null
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.on('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      server.close(() => resolve(port))
    })
  })
}

interface Answer {
  status: number
  headers: IncomingHttpHeaders
  body: Buffer
}

/**
 * One request, tried again when the connection is dropped before an answer: a server may refuse an
 * unsigned upload at once and close while the body is still on its way, and a worker of nginx may
 * close a kept-alive connection just as it is reused. A real fault fails every try.
 */
async function get(url: string, headers: Record<string, string> = {}, body?: Buffer): Promise<Answer> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await sendOnce(url, headers, body)
    } catch (error) {
      const dropped = (error as NodeJS.ErrnoException).code === 'ECONNRESET' || /socket hang up/.test(String(error))
      if (!dropped || attempt === 3) throw error
    }
  }
}

function sendOnce(url: string, headers: Record<string, string>, body?: Buffer): Promise<Answer> {
  const tls = url.startsWith('https:')
  const send = tls ? httpsRequest : httpRequest
  return new Promise((resolve, reject) => {
    // The certificate is this run's own, made a minute ago for 127.0.0.1.
    const options = { headers, method: body ? 'POST' : 'GET', ...(tls ? { rejectUnauthorized: false } : {}) }
    const request = send(url, options, (answer) => {
      const chunks: Buffer[] = []
      answer.on('data', (chunk: Buffer) => chunks.push(chunk))
      answer.on('end', () => resolve({ status: answer.statusCode ?? 0, headers: answer.headers, body: Buffer.concat(chunks) }))
    })
    request.on('error', reject)
    request.setTimeout(10_000, () => request.destroy(new Error(`${url} did not answer`)))
    request.end(body)
  })
}

/** Each failed expectation, kept so that one run names all of them. */
const failures: string[] = []
function check(what: string, ok: boolean, detail = ''): void {
  if (!ok) failures.push(detail ? `${what}: ${detail}` : what)
}
function expectHeader(what: string, answer: Answer, name: string, expected: string | null): void {
  const actual = answer.headers[name.toLowerCase()]
  const value = Array.isArray(actual) ? actual.join(', ') : (actual ?? null)
  check(`${what}: ${name}`, value === expected, `expected ${JSON.stringify(expected)}, got ${JSON.stringify(value)}`)
}

/** The header table printed at the end, as measured. */
const measured: string[][] = []
function record(path: string, answer: Answer): void {
  const header = (name: string) => String(answer.headers[name] ?? '–')
  const policy = answer.headers['content-security-policy']
  measured.push([
    path,
    String(answer.status),
    header('content-type').split(';')[0] ?? '',
    header('cache-control'),
    header('content-encoding'),
    policy === undefined ? '–' : policy === CONTENT_SECURITY_POLICY ? 'the app\'s' : 'the server\'s',
    header('x-content-type-options'),
    answer.headers['strict-transport-security'] === undefined ? '–' : 'yes',
  ])
}

async function waitForServer(url: string, nginx: ChildProcess, log: () => string): Promise<void> {
  const until = Date.now() + 15_000
  while (Date.now() < until) {
    if (nginx.exitCode !== null) throw new Error(`nginx stopped at once (exit ${nginx.exitCode}):\n${log()}`)
    try {
      await get(url)
      return
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
  }
  throw new Error(`nginx did not answer on ${url}:\n${log()}`)
}

/** What a deployment's environment holds: the sandbox's configuration, with nginx's address. */
function runtimeEnvironment(origin: string): { env: Record<string, string>; expected: Record<string, unknown> } {
  const expected: Record<string, unknown> = {}
  const env: Record<string, string> = {}
  for (const [key, value] of Object.entries(publicRuntimeConfig(origin))) {
    env[`LERNAVO_CONFIG_${key.replace(/[A-Z]/g, (letter) => `_${letter}`).toUpperCase()}`] = String(value)
    // The environment carries text; only true and false come back as more (the app reads a number
    // such as maxUploadMb from its text).
    expected[key] = typeof value === 'boolean' ? value : String(value)
  }
  return { env, expected }
}

async function headerChecks(origin: string, tlsOrigin: string, distDir: string, brotli: boolean, expectedConfig: Record<string, unknown>): Promise<void> {
  const compressed = { 'Accept-Encoding': 'gzip, deflate, br, zstd' }
  const assets = readdirSync(join(distDir, 'assets'))
  const script = assets.find((name) => name.endsWith('.js') && existsSync(join(distDir, 'assets', `${name}.br`)))
  if (!script) throw new Error(`${distDir}/assets holds no precompressed script`)

  const asset = await get(`${origin}/assets/${script}`, compressed)
  record(`/assets/${script}`, asset)
  check('a hashed asset is found', asset.status === 200, String(asset.status))
  expectHeader('a hashed asset', asset, 'Cache-Control', IMMUTABLE)
  expectHeader('a hashed asset', asset, 'Content-Encoding', brotli ? 'br' : 'gzip')
  expectHeader('a hashed asset', asset, 'Vary', 'Accept-Encoding')
  check('a hashed asset is JavaScript', /^(application|text)\/javascript/.test(String(asset.headers['content-type'])))
  const gzipOnly = await get(`${origin}/assets/${script}`, { 'Accept-Encoding': 'gzip' })
  record(`/assets/${script} (gzip only)`, gzipOnly)
  expectHeader('a hashed asset asked for in gzip', gzipOnly, 'Content-Encoding', 'gzip')
  const plain = await get(`${origin}/assets/${script}`)
  check('a hashed asset asked for uncompressed comes as the file', plain.body.equals(readFileSync(join(distDir, 'assets', script))))

  for (const file of ['index.html', 'runtime-config.js', 'first-page.js', 'theme.js', 'sw.js', 'manifest.webmanifest']) {
    const answer = await get(`${origin}/${file}`, compressed)
    record(`/${file}`, answer)
    check(`/${file} is found`, answer.status === 200, String(answer.status))
    expectHeader(`/${file}`, answer, 'Cache-Control', REVALIDATE)
  }
  const manifest = await get(`${origin}/manifest.webmanifest`)
  check('the manifest has its type', String(manifest.headers['content-type']).startsWith('application/manifest+json'), String(manifest.headers['content-type']))

  const config = (await get(`${origin}/runtime-config.js`)).body.toString()
  const written = /^window\.__RUNTIME_CONFIG__ = ([\s\S]*);\s*$/.exec(config)?.[1]
  let parsed: unknown = null
  try {
    parsed = JSON.parse((written ?? '').replace(/public:/, '"public":'))
  } catch {
    // reported below
  }
  check('the start script writes the environment as the runtime configuration', JSON.stringify(parsed) === JSON.stringify({ public: sortKeys(expectedConfig) }), config)

  const index = readFileSync(join(distDir, 'index.html'))
  for (const path of ['/', '/community', '/community/', '/post/1', '/report/post/1', '/unsubscribe/7/secret', '/kvxoauth']) {
    const answer = await get(`${origin}${path}`)
    record(path, answer)
    check(`${path} opens the app`, answer.status === 200 && answer.body.equals(index), String(answer.status))
    expectHeader(path, answer, 'Cache-Control', REVALIDATE)
    expectHeader(path, answer, 'Content-Security-Policy', CONTENT_SECURITY_POLICY)
    for (const [name, value] of Object.entries(COMMON_HEADERS)) expectHeader(path, answer, name, value)
    expectHeader(`${path} over plain HTTP`, answer, 'Strict-Transport-Security', null)
  }
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(index.toString())?.[1]
  check('the page carries the header\'s policy as a <meta>, less what only a header can carry', meta === metaPolicy(), String(meta))

  const unknown = await get(`${origin}/no-such-page`)
  record('/no-such-page', unknown)
  check('an address the app does not know shows its own 404 screen, with a 404', unknown.status === 404 && unknown.body.equals(index), String(unknown.status))
  for (const path of ['/assets/missing-0000.js', '/missing.png', '/post/1/missing.js', '/api']) {
    const answer = await get(`${origin}${path}`)
    record(path, answer)
    check(`${path} is a plain 404`, answer.status === 404 && !answer.body.includes('<div id="app">'), String(answer.status))
    check(`${path} is kept by no cache for a year`, answer.headers['cache-control'] !== IMMUTABLE)
  }

  // The community server's paths reach it, with its answers as it sent them.
  const api = await get(`${origin}/api/`, { Accept: 'application/hal+json' })
  record('/api/', api)
  check('/api/ reaches the community server', api.status === 401 && String(api.headers['content-type']).includes('json'), String(api.status))
  expectHeader('/api/', api, 'Cache-Control', 'no-store')
  expectHeader('/api/', api, 'X-Content-Type-Options', 'nosniff')
  // An upload larger than nginx's own default limit of 1 MB reaches the server, which decides.
  const upload = await get(`${origin}/api/file/upload`, { 'Content-Type': 'application/octet-stream' }, Buffer.alloc(3 * 1024 * 1024))
  record('POST /api/file/upload (3 MB)', upload)
  check('a 3 MB upload reaches the community server', upload.status === 401, String(upload.status))
  const redirect = await get(`${origin}/kvx/login-redirect/webapp?code=x`)
  record('/kvx/login-redirect/webapp', redirect)
  check('the web sign-in\'s return reaches the community server', redirect.status === 302, String(redirect.status))
  const media = await get(`${origin}/media/doc-sales-checklist?rev=1`)
  record('/media/doc-sales-checklist', media)
  check('media reach the community server', media.status === 200 && String(media.headers['content-type']) === 'application/pdf', String(media.status))
  expectHeader('media', media, 'X-Content-Type-Options', 'nosniff')

  for (const file of ['assetlinks.json', 'apple-app-site-association']) {
    const answer = await get(`${origin}/.well-known/${file}`)
    record(`/.well-known/${file}`, answer)
    check(`/.well-known/${file} is JSON`, answer.status === 200 && String(answer.headers['content-type']).startsWith('application/json'), String(answer.status))
    check(`/.well-known/${file} is the template`, answer.body.equals(readFileSync(join(WELL_KNOWN, file))))
  }

  for (const path of ['/community', `/assets/${script}`, '/api/']) {
    const answer = await get(`${tlsOrigin}${path}`)
    record(`${path} (TLS)`, answer)
    expectHeader(`${path} over TLS`, answer, 'Strict-Transport-Security', STRICT_TRANSPORT_SECURITY)
  }
}

function sortKeys(record: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).sort(([a], [b]) => (a < b ? -1 : 1)))
}

/** Browser messages that echo an answer the app expects and handles, or a request sent offline. */
const HANDLED = /Failed to load resource: (the server responded with a status of (401|404)|net::ERR_INTERNET_DISCONNECTED)/

/** Offline, what the worker has no copy of fails as a network error, which the browser notes. */
const OFFLINE_MISS = 'Failed to load resource: net::ERR_FAILED'

function watchConsole(page: Page, journey: () => string, offline: () => boolean): void {
  page.on('console', (message) => {
    if (message.type() !== 'error' || HANDLED.test(message.text()) || (offline() && message.text() === OFFLINE_MISS)) return
    failures.push(`journey ${journey()}: the console shows "${message.text()}"`)
  })
  page.on('pageerror', (error) => failures.push(`journey ${journey()}: uncaught ${error.message}`))
}

async function journeys(browser: Browser, origin: string): Promise<void> {
  const context = await browser.newContext({ baseURL: origin, viewport: { width: 390, height: 844 } })
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => console.error(`Policy violation: ${event.effectiveDirective} ${event.blockedURI}`))
  })
  let step = 'sign-in'
  let offline = false
  try {
    const page = await context.newPage()
    watchConsole(page, () => step, () => offline)
    // Sign-in round trip: the app, the provider's page, the web redirect, the token proxy, the app.
    await page.goto('/oauth')
    await page.getByRole('button', { name: 'Sign in' }).click()
    await page.getByRole('button', { name: 'Paula Participant' }).click()
    await page.waitForURL('**/community')
    await page.getByRole('button', { name: 'Profile menu of Paula Participant' }).waitFor()

    // The timeline, and a post's page reloaded at its own address.
    step = 'timeline'
    const card = page.locator('article[id^="id-"]').first()
    await card.waitFor()
    const postId = (await card.getAttribute('id'))?.slice(3)
    step = 'post page reload'
    await page.goto(`/post/${postId}`)
    await page.locator(`article[id="id-${postId}"]`).waitFor()
    await page.reload()
    await page.locator(`article[id="id-${postId}"]`).waitFor()

    // Offline: the worker, installed once the first page was idle, opens the app and the last timeline.
    step = 'offline reload'
    // The worker takes charge on its first install; what the page reads after that, it keeps.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 })
    await page.goto('/community')
    await card.waitFor()
    await page.waitForLoadState('networkidle')
    offline = true
    await context.setOffline(true)
    await page.reload()
    await page.locator('article[id^="id-"]').first().waitFor()
    await page.getByRole('button', { name: 'Profile menu of Paula Participant' }).waitFor()
    await context.setOffline(false)
    offline = false
  } catch (error) {
    failures.push(`journey ${step}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`)
  } finally {
    await context.close()
  }
}

function printTable(): void {
  const rows = [['path', 'status', 'type', 'Cache-Control', 'Content-Encoding', 'CSP', 'X-Content-Type-Options', 'HSTS'], ...measured]
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => (row[column] ?? '').length)))
  for (const row of rows) console.info(`  ${row.map((cell, column) => cell.padEnd(widths[column]!)).join('  ')}`)
}

async function main(): Promise<void> {
  const args = process.argv.slice(2)
  const nginxDirAt = args.indexOf('--nginx-dir')
  const nginxDir = nginxDirAt === -1 ? NGINX_DIR : (args[nginxDirAt + 1] ?? NGINX_DIR)
  // The folder given after --nginx-dir is its value, not the build to check.
  const positional = args.filter((arg, index) => !arg.startsWith('--') && (nginxDirAt === -1 || index !== nginxDirAt + 1))
  // Absolute: nginx reads a relative root against its own prefix, not against this folder.
  const distDir = resolve(positional[0] ?? fileURLToPath(new URL('../dist', import.meta.url)))

  const nginx = findNginx()
  if (!nginx) {
    console.error(`nginx is not installed, and the deployment check needs it: ${INSTALL_LINE}`)
    process.exit(1)
  }
  if (!existsSync(join(distDir, 'index.html'))) throw new Error(`${distDir} holds no build: run "vite build" first`)
  const brotli = existsSync(BROTLI_MODULE)

  const started = Date.now()
  const work = mkdtempSync(join(tmpdir(), 'lernavo-deploy-'))
  // nginx's workers run as an unprivileged user and read the runtime configuration from here.
  chmodSync(work, 0o755)
  // The community server answers its own paths only: were the app's page to reach it, this says so.
  const sandbox = await startSandbox({ distDir: null })
  let server: ChildProcess | null = null
  let browser: Browser | null = null
  try {
    const [port, tlsPort] = [await freePort(), await freePort()]
    const origin = `http://127.0.0.1:${port}`
    const tlsOrigin = `https://127.0.0.1:${tlsPort}`
    const certificate = join(work, 'certificate.pem')
    const key = join(work, 'key.pem')
    execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1', '-keyout', key, '-out', certificate], { stdio: 'ignore' })

    // The sandbox's provider pages live on the same host here; a real provider has its own.
    const extra = join(work, 'server.d')
    mkdirSync(extra)
    writeFileSync(join(extra, 'sandbox.conf'), ['/idp/', '/sandbox/'].map((path) => `location ^~ ${path} { include lernavo/proxy.conf; }\n`).join(''))

    const { env: configEnv, expected } = runtimeEnvironment(origin)
    const lines: string[] = []
    server = spawn('sh', [START_SCRIPT], {
      env: {
        PATH: process.env.PATH ?? '/usr/bin:/bin',
        LERNAVO_NGINX_BIN: nginx,
        LERNAVO_COMMUNITY_SERVER: new URL(sandbox.url).host,
        LERNAVO_LISTEN: `127.0.0.1:${port}`,
        LERNAVO_TLS_LISTEN: `127.0.0.1:${tlsPort}`,
        LERNAVO_TLS_CERTIFICATE: certificate,
        LERNAVO_TLS_CERTIFICATE_KEY: key,
        LERNAVO_ROOT: distDir,
        LERNAVO_NGINX_DIR: nginxDir,
        LERNAVO_WELL_KNOWN: WELL_KNOWN,
        LERNAVO_SERVER_D: extra,
        LERNAVO_RUN_DIR: join(work, 'run'),
        ...configEnv,
      },
      stdio: ['ignore', 'ignore', 'pipe'],
    })
    server.stderr?.on('data', (chunk: Buffer) => lines.push(chunk.toString()))
    await waitForServer(`${origin}/theme.js`, server, () => lines.join(''))
    const pid = Number(readFileSync(join(work, 'run', 'nginx.pid'), 'utf8'))
    check('the start script becomes nginx, so that its pid is nginx\'s', pid === server.pid, `${pid} ≠ ${server.pid}`)

    await headerChecks(origin, tlsOrigin, distDir, brotli, expected)
    browser = await launchBrowser()
    await journeys(browser, origin)
    const warnings = lines.join('').split('\n').filter((line) => /\[(emerg|alert|crit|error)\]/.test(line))
    check('nginx logs no error', warnings.length === 0, warnings.join('\n'))
  } finally {
    await browser?.close()
    if (server && server.exitCode === null && server.pid) {
      const stopped = new Promise((resolve) => server?.once('exit', resolve))
      process.kill(server.pid, 'SIGQUIT')
      await Promise.race([stopped, new Promise((resolve) => setTimeout(resolve, 5000))])
      if (server.exitCode === null && server.signalCode === null) process.kill(server.pid, 'SIGKILL')
    }
    await sandbox.close()
    rmSync(work, { recursive: true, force: true })
  }

  console.info(`nginx ${brotli ? 'with brotli_static' : 'without brotli (gzip_static only)'}, as measured:`)
  printTable()
  const seconds = ((Date.now() - started) / 1000).toFixed(1)
  if (failures.length) {
    console.error(`✗ The deployment in deploy/ fails ${failures.length} check(s) (${seconds} s):`)
    for (const failure of failures) console.error(`  - ${failure}`)
    process.exit(1)
  }
  console.info(`✓ deploy/ serves the build with every rule and header, and the journeys pass through it (${seconds} s)`)
}

main().catch((error: unknown) => {
  console.error('The deployment check could not run:', error instanceof Error ? (error.stack ?? error.message) : error)
  process.exit(1)
})
