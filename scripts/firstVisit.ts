/**
 * What a signed-in first visit to "/community" really downloads, read from the browser's network
 * log: every script the page fetched until the network went quiet, static imports and dynamic
 * chunks alike. The service worker's own downloads are reported beside it, not in it. Shared by the budget check (scripts/sizeCheck.ts) and the bench.
 */
import { serve, type ServerType } from '@hono/node-server'
import { chromium, type Browser, type BrowserContext } from '@playwright/test'
import type { AddressInfo } from 'node:net'
import { gzipSync } from 'node:zlib'
import { createSandbox, type SandboxOptions } from '../sandbox/app'

/** A phone and a desktop: below 1366 px the first screen draws other parts than above it. */
export const VISIT_WIDTHS = [390, 1440] as const

export const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Any name but the loopback address fails to resolve, so nothing leaves the machine.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
]

export const chromiumPath = () => process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS })
}

export async function startSandbox(options: SandboxOptions): Promise<{ server: ServerType; url: string; close: () => Promise<void> }> {
  const { app } = createSandbox({ tokenLifetimeSeconds: 3600, ...options })
  return new Promise((resolve) => {
    const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, (info: AddressInfo) =>
      resolve({ server, url: `http://127.0.0.1:${info.port}`, close: () => new Promise((done) => server.close(() => done())) }),
    )
  })
}

export type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>

/** Signs Paula in through the provider's page and waits until the frame has loaded her. */
export async function signInPaula(context: BrowserContext, baseURL: string): Promise<void> {
  const page = await context.newPage()
  await page.goto(`${baseURL}/oauth`)
  await page.getByRole('button', { name: 'Sign in' }).click()
  await page.getByRole('button', { name: 'Paula Participant' }).click()
  await page.waitForURL('**/community')
  // The frame names its profile menu after the person once the person has loaded.
  await page.getByRole('button', { name: 'Profile menu of Paula Participant' }).waitFor()
  await page.waitForLoadState('networkidle')
  await page.close()
}

/** Signs Paula in once and hands back the storage that keeps her signed in. */
export async function signedInStorage(browser: Browser, baseURL: string): Promise<StorageState> {
  const context = await browser.newContext({ baseURL })
  await signInPaula(context, baseURL)
  const storage = await context.storageState()
  await context.close()
  return storage
}

export interface ScriptFile {
  url: string
  bytes: number
  gzipBytes: number
}

/**
 * What the service worker downloads after the first visit, counted apart from the page's scripts:
 * its own script, and what its install fetched over the network (the shell's hashed files come from
 * the browser's cache, which the first visit filled).
 */
export interface WorkerDownloads {
  script: ScriptFile | null
  fetchedBytes: number
  fetchedFiles: number
  fromCacheFiles: number
}

export interface VisitScripts {
  width: number
  /** The scripts the page itself asked for, whether the network or the worker answered them. */
  files: ScriptFile[]
  totalBytes: number
  totalGzipBytes: number
  worker: WorkerDownloads
}

/** The first card of the timeline; the visit counts until it shows and the network is quiet. */
const CARD = 'article[id^="id-"]'

/**
 * One first visit at the given width, in a context of its own and so with an empty cache. The
 * gzip figure is the script as sent, compressed here at the default level, so that it does not
 * depend on how the server compresses.
 */
export async function firstVisitScripts(browser: Browser, baseURL: string, storageState: StorageState, width: number): Promise<VisitScripts> {
  const context = await browser.newContext({ baseURL, storageState, viewport: { width, height: 900 } })
  try {
    const page = await context.newPage()
    const scripts = new Map<string, Promise<ScriptFile | null>>()
    page.on('response', (response) => {
      const url = response.url()
      const type = response.headers()['content-type'] ?? ''
      if (scripts.has(url) || !(type.includes('javascript') || response.request().resourceType() === 'script')) return
      scripts.set(
        url,
        response.body().then(
          (body) => ({ url: new URL(url).pathname, bytes: body.length, gzipBytes: gzipSync(body).length }),
          () => null,
        ),
      )
    })
    // The worker's requests are reported on the context, never as the page's: they stay out of its sum.
    const workerFetches: Array<Promise<{ path: string; transferred: number; body: Buffer | null }>> = []
    context.on('requestfinished', (request) => {
      if (!request.serviceWorker()) return
      workerFetches.push(
        (async () => {
          const response = await request.response()
          const { responseBodySize } = await request.sizes()
          const path = new URL(request.url()).pathname
          return { path, transferred: responseBodySize, body: path === '/sw.js' ? ((await response?.body().catch(() => null)) ?? null) : null }
        })(),
      )
    })
    await page.goto('/community')
    await page.locator(CARD).first().waitFor({ timeout: 60_000 })
    await page.waitForLoadState('networkidle')
    // The app registers its worker once the page is idle; the count waits for the install to end.
    // A worker that never gets ready is no reason to hang: the page's figure is complete already.
    await page.evaluate(() =>
      'serviceWorker' in navigator ? Promise.race([navigator.serviceWorker.ready, new Promise((done) => setTimeout(done, 15_000))]).then(() => undefined) : undefined,
    )
    await page.waitForLoadState('networkidle')
    const files = (await Promise.all(scripts.values())).filter((file): file is ScriptFile => file !== null)
    files.sort((a, b) => b.gzipBytes - a.gzipBytes)
    const fetched = await Promise.all(workerFetches)
    const own = fetched.find((entry) => entry.path === '/sw.js' && entry.body)
    const network = fetched.filter((entry) => entry.path !== '/sw.js' && entry.transferred > 0)
    return {
      width,
      files,
      totalBytes: files.reduce((sum, file) => sum + file.bytes, 0),
      totalGzipBytes: files.reduce((sum, file) => sum + file.gzipBytes, 0),
      worker: {
        script: own?.body ? { url: own.path, bytes: own.body.length, gzipBytes: gzipSync(own.body).length } : null,
        fetchedBytes: network.reduce((sum, entry) => sum + entry.transferred, 0),
        fetchedFiles: network.length,
        fromCacheFiles: fetched.filter((entry) => entry.path !== '/sw.js' && entry.transferred <= 0).length,
      },
    }
  } finally {
    await context.close()
  }
}

export const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`

/** The worker's downloads in one line, for the size check and the bench. */
export function workerLine({ script, fetchedBytes, fetchedFiles, fromCacheFiles }: WorkerDownloads): string {
  const own = script ? `its script ${kB(script.gzipBytes)} gzip` : 'no script seen'
  return `${own}; its install fetched ${kB(fetchedBytes)} in ${fetchedFiles} files over the network, ${fromCacheFiles} from the browser's cache`
}
