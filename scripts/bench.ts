/**
 * Figures for the signed-in timeline at "/community" in headless Chromium against the sandbox,
 * whose first page holds every kind of card (polls open and finished, a slideshow, a video, covers,
 * attachments, a long text): the JavaScript a first visit loads (at a phone's and a desktop's
 * width, as the budget check counts it), Lighthouse's mobile score with LCP, CLS and TBT (median of
 * three), the longest task from navigation until the first post shows and the page is quiet at 4×
 * CPU, what selecting a category costs (the page with its pinned post), the API calls before the
 * first post shows, the render cost of 200 cards against the same markup as plain HTML, and the
 * heap growth while paging with "Load more".
 *
 *   npm run bench                    a table of figures
 *   npm run -s bench -- --json       the same as JSON on stdout (-s keeps npm's own header out)
 *   npm run bench -- --no-build      measure the dist/ already built
 *   npm run bench -- --strict        exit non-zero when a figure misses its bar
 *
 * Without --strict it reports and never judges: the exit code is 0 whatever the figures, non-zero
 * only when a measurement could not be taken.
 */
import type { Browser, BrowserContext, CDPSession, Page, Route } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { availableParallelism, loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { cardPartCodeIn, type PartCode } from './cardParts'
import { editorChunkSize, type EditorChunkSize } from './editorChunk'
import { firstVisitScripts, kB, launchBrowser, signedInStorage, startSandbox, VISIT_WIDTHS, workerLine, type StorageState } from './firstVisit'
import { lighthouseCommunity } from './lighthouse'

const PAGE_SIZE = 10
const RENDER_CARDS = 200
const RENDER_RUNS = 5
const CPU_SLOWDOWN = 4
const LOAD_MORE_PAGES = 20
/** The sandbox's largest page; the 200-card page is put together from two of these. */
const SERVER_MAX_PAGE = 100
/** Enough older posts for 21 pages and the 200-card page, with room to spare. */
const EXTRA_POSTS = 220
const LIGHTHOUSE_RUNS = 3
const LONG_TASK_RUNS = 3
/** After the first post and a quiet network, this long without a new long task ends the start. */
const QUIET_MS = 1500
/** The category whose pinned post the second figure opens. */
const CATEGORY = 'Learning'
/** The bars a change must keep; --strict fails on a miss. */
const BARS = {
  javascriptKB: 131,
  lighthouse: 92,
  lcpMs: 2200,
  cls: 0.05,
  tbtMs: 150,
  longTaskMs: 100,
  heapMBPerPage: 0.35,
  renderRatio: 2.5,
}
/** Where the figures should end up. */
const AIMS = { javascriptKB: 100, lighthouse: 97, lcpMs: 1600, cls: 0.02, tbtMs: 50, longTaskMs: 50, heapMBPerPage: 0.3, renderRatio: 2 }
const RENDER_AIM = AIMS.renderRatio
const HEAP_AIM_MB_PER_PAGE = AIMS.heapMBPerPage
const ARTICLE = 'article[id^="id-"]'
/** A post's place in the list: its card, or the empty box a far-off card stands in with. */
const SLOT = '[id^="id-"]'
const MB = 1024 * 1024

const args = new Set(process.argv.slice(2))
const asJson = args.has('--json')
const skipBuild = args.has('--no-build')
const strict = args.has('--strict')

/** With --json, stdout carries the JSON alone; everything for people goes to stderr. */
const say = (text: string) => (asJson ? process.stderr : process.stdout).write(`${text}\n`)
const progress = (text: string) => process.stderr.write(`· ${text}\n`)

// ---------------------------------------------------------------- set-up

/**
 * Builds into a folder of its own: the shared dist/ may be served by a test run at the same time,
 * and a build empties its folder first.
 */
function buildClient(): { dir: string; cleanUp: () => void } {
  if (skipBuild) {
    const dist = fileURLToPath(new URL('../dist', import.meta.url))
    if (!existsSync(join(dist, 'index.html'))) throw new Error('--no-build needs a built dist/ ("npm run build")')
    return { dir: dist, cleanUp: () => {} }
  }
  const dir = mkdtempSync(join(tmpdir(), 'lernavo-bench-'))
  progress('building the client')
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', dir, '--emptyOutDir'], {
    stdio: ['ignore', 'inherit', 'inherit'],
    cwd: fileURLToPath(new URL('..', import.meta.url)),
  })
  return { dir, cleanUp: () => rmSync(dir, { recursive: true, force: true }) }
}

// ---------------------------------------------------------------- in-page probes

interface Probe {
  target: number
  firstArticleAt: number | null
  targetReachedAt: number | null
}

/**
 * Runs in the page before the app: notes the frame after the first card exists and the frame after
 * the `target`-th post has its place in the list (its card, or the box of a card not drawn yet). A forced layout before waiting for the frame makes both ends comparable
 * with the plain-HTML timing, which forces one as well.
 */
function installProbe(target: number) {
  const probe: Probe = { target, firstArticleAt: null, targetReachedAt: null }
  ;(window as unknown as { __benchProbe: Probe }).__benchProbe = probe
  const observer = new MutationObserver(() => {
    const count = document.querySelectorAll('[id^="id-"]').length
    if (probe.firstArticleAt === null && document.querySelector('article[id^="id-"]')) {
      probe.firstArticleAt = -1
      void document.body.offsetHeight
      requestAnimationFrame(() => (probe.firstArticleAt = performance.now()))
    }
    if (count >= probe.target && probe.targetReachedAt === null) {
      probe.targetReachedAt = -1
      observer.disconnect()
      void document.body.offsetHeight
      requestAnimationFrame(() => (probe.targetReachedAt = performance.now()))
    }
  })
  observer.observe(document, { childList: true, subtree: true })
}

const readProbe = (page: Page) => page.evaluate(() => (window as unknown as { __benchProbe: Probe }).__benchProbe)

async function waitForProbe(page: Page, field: 'firstArticleAt' | 'targetReachedAt'): Promise<number> {
  await page.waitForFunction(
    (name) => {
      const value = (window as unknown as { __benchProbe: Probe }).__benchProbe[name as 'firstArticleAt']
      return value !== null && value >= 0
    },
    field,
    { timeout: 60_000 },
  )
  return (await readProbe(page))[field] as number
}

const isListRequest = (url: URL) => url.pathname === '/api/post' && !url.searchParams.has('page')

// ---------------------------------------------------------------- 1 + 2: the first visit

interface ApiCall {
  method: string
  url: string
  repeated: boolean
}

/** The calls that start before the first card shows, and when it shows. */
async function callsBeforeFirstPost(browser: Browser, baseURL: string, storageState: StorageState) {
  // A context of its own starts with an empty cache, as a first visit does.
  const context = await browser.newContext({ baseURL, storageState })
  const page = await context.newPage()
  await page.addInitScript(installProbe, 1)

  const sent: Array<{ method: string; url: string }> = []
  page.on('request', (request) => sent.push({ method: request.method(), url: request.url() }))

  await page.goto('/community')
  const firstArticleAt = await waitForProbe(page, 'firstArticleAt')
  await page.waitForLoadState('networkidle')

  // The page's own clock says which calls started before the first card showed; the request events
  // add the method.
  const started = await page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => {
          const timing = entry as PerformanceResourceTiming
          return ['xmlhttprequest', 'fetch'].includes(timing.initiatorType) && timing.startTime <= until
        })
        .map((entry) => entry.name),
    firstArticleAt,
  )
  const unmatched = [...sent]
  const seen = new Set<string>()
  const apiCalls: ApiCall[] = started.map((href) => {
    const index = unmatched.findIndex((request) => request.url === href)
    const method = index >= 0 ? (unmatched.splice(index, 1)[0]?.method ?? 'GET') : 'GET'
    const url = new URL(href)
    const key = `${method} ${url.pathname}${url.search}`
    const repeated = seen.has(key)
    seen.add(key)
    return { method, url: `${url.pathname}${url.search}`, repeated }
  })

  await context.close()
  return { firstPostMs: round(firstArticleAt), apiCalls, repeated: apiCalls.filter((call) => call.repeated).length }
}

/** Each width in a context of its own; the larger figure is the one the budget holds. */
async function javascriptOfFirstVisit(browser: Browser, baseURL: string, storageState: StorageState) {
  const visits = []
  for (const width of VISIT_WIDTHS) visits.push(await firstVisitScripts(browser, baseURL, storageState, width))
  const largest = visits.reduce((a, b) => (b.totalGzipBytes > a.totalGzipBytes ? b : a))
  return { visits, largestGzipBytes: largest.totalGzipBytes }
}

// ---------------------------------------------------------------- the longest start-up task

interface TaskNote {
  startMs: number
  durationMs: number
}

/**
 * Runs in the page before the app: keeps every task of 50 ms or more (the browser reports no
 * shorter ones) from the navigation on, and notes when the first card has painted.
 */
function installTaskProbe() {
  const notes = { tasks: [] as Array<{ startMs: number; durationMs: number }>, firstPostAt: null as number | null }
  ;(window as unknown as { __benchTasks: typeof notes }).__benchTasks = notes
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) notes.tasks.push({ startMs: entry.startTime, durationMs: entry.duration })
  }).observe({ type: 'longtask', buffered: true })
  const observer = new MutationObserver(() => {
    if (!document.querySelector('article[id^="id-"]')) return
    observer.disconnect()
    requestAnimationFrame(() => (notes.firstPostAt = performance.now()))
  })
  observer.observe(document, { childList: true, subtree: true })
}

type TaskNotes = { tasks: TaskNote[]; firstPostAt: number | null }
const readTasks = (page: Page) => page.evaluate(() => (window as unknown as { __benchTasks: TaskNotes }).__benchTasks)

/** Waits until the network is quiet and no long task has begun for QUIET_MS. */
async function untilQuiet(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  await page.waitForFunction(
    (quietMs) => {
      const { tasks } = (window as unknown as { __benchTasks: TaskNotes }).__benchTasks
      const last = tasks.reduce((latest, task) => Math.max(latest, task.startMs + task.durationMs), 0)
      return performance.now() - last >= quietMs
    },
    QUIET_MS,
    { timeout: 60_000, polling: 250 },
  )
}

const longest = (tasks: TaskNote[]) => tasks.reduce<TaskNote | null>((max, task) => (max && max.durationMs >= task.durationMs ? max : task), null)

/** Opens the timeline at 4× CPU with the long-task probe in place, and waits until it is quiet. */
async function quietThrottledVisit(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.addInitScript(installTaskProbe)
  await page.goto('/community')
  await page.locator(ARTICLE).first().waitFor({ timeout: 60_000 })
  await untilQuiet(page)
  return page
}

/** One first visit at 4× CPU on a phone's width, with an empty cache; the tasks until it is quiet. */
async function startupTaskRun(browser: Browser, baseURL: string, storageState: StorageState) {
  const context = await browser.newContext({ baseURL, storageState, viewport: { width: 390, height: 844 }, serviceWorkers: 'block' })
  try {
    const page = await quietThrottledVisit(context)
    const { tasks, firstPostAt } = await readTasks(page)
    const max = longest(tasks)
    return {
      longestMs: round(max?.durationMs ?? 0),
      longestStartMs: round(max?.startMs ?? 0),
      firstPostMs: round(firstPostAt ?? 0),
      tasksOver50: tasks.length,
      blockingMs: round(tasks.reduce((sum, task) => sum + task.durationMs - 50, 0)),
    }
  } finally {
    await context.close()
  }
}

async function longestStartupTask(browser: Browser, baseURL: string, storageState: StorageState) {
  const runs = []
  for (let run = 1; run <= LONG_TASK_RUNS; run++) {
    progress(`start-up tasks at ${CPU_SLOWDOWN}× CPU, run ${run} of ${LONG_TASK_RUNS}`)
    runs.push(await startupTaskRun(browser, baseURL, storageState))
  }
  const sorted = [...runs].sort((a, b) => a.longestMs - b.longestMs)
  return { cpuSlowdown: CPU_SLOWDOWN, median: sorted[Math.floor(sorted.length / 2)] as (typeof runs)[number], runs }
}

// ---------------------------------------------------------------- one category selected

/**
 * Selecting a category on the desktop's timeline, at 4× CPU, once the first visit is quiet: how long
 * until its pinned post has painted, the longest task on the way, and the scripts and API calls
 * the change brings.
 */
async function categorySelected(browser: Browser, baseURL: string, storageState: StorageState) {
  const context = await browser.newContext({ baseURL, storageState, viewport: { width: 1440, height: 900 }, serviceWorkers: 'block' })
  try {
    const page = await quietThrottledVisit(context)

    const scripts: Array<Promise<number>> = []
    const calls: string[] = []
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push(response.body().then((body) => gzipSync(body).length, () => 0))
    })
    page.on('request', (request) => {
      const url = new URL(request.url())
      if (url.pathname.startsWith('/api/')) calls.push(`${request.method()} ${url.pathname}${url.search}`)
    })
    const { tasks: before } = await readTasks(page)
    const clickedAt = await page.evaluate(() => performance.now())
    await page.getByRole('region', { name: 'Filter by category' }).getByRole('button', { name: CATEGORY, exact: true }).click()
    await page.locator(`${ARTICLE}.pinned`).waitFor({ timeout: 60_000 })
    const pinnedAt = await page.evaluate(() => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now()))))
    await untilQuiet(page)
    const { tasks } = await readTasks(page)
    const max = longest(tasks.slice(before.length))
    const gzipBytes = (await Promise.all(scripts)).reduce((sum, bytes) => sum + bytes, 0)
    return {
      category: CATEGORY,
      pinnedPostMs: round(pinnedAt - clickedAt),
      longestTaskMs: round(max?.durationMs ?? 0),
      scripts: scripts.length,
      scriptGzipBytes: gzipBytes,
      apiCalls: calls,
    }
  } finally {
    await context.close()
  }
}

// ---------------------------------------------------------------- 3: rendering 200 cards

interface HalPage {
  _embedded?: { postList?: unknown[] }
  _links?: Record<string, { href: string }>
  page?: { size: number; totalElements: number; totalPages: number; number: number }
}

/**
 * Answers the app's first list request with 200 posts. The sandbox caps a page at 100, so two pages
 * are fetched with the app's own headers and joined; "next" carries on after them.
 */
async function answerWithLongPage(route: Route): Promise<void> {
  const asked = new URL(route.request().url())
  const part = async (number: number) => {
    const url = new URL(asked)
    url.searchParams.set('page', String(number))
    url.searchParams.set('size', String(SERVER_MAX_PAGE))
    const answer = await route.fetch({ url: url.toString() })
    if (!answer.ok()) throw new Error(`The post list answered ${answer.status()}`)
    return (await answer.json()) as HalPage
  }
  const pages = await Promise.all(Array.from({ length: RENDER_CARDS / SERVER_MAX_PAGE }, (_, number) => part(number)))
  const postList = pages.flatMap((page) => page._embedded?.postList ?? [])
  if (postList.length < RENDER_CARDS) throw new Error(`Only ${postList.length} posts for the ${RENDER_CARDS}-card page`)
  const last = pages[pages.length - 1] as HalPage
  const body: HalPage = {
    _embedded: { postList },
    _links: { self: { href: asked.toString() }, ...(last._links?.next ? { next: last._links.next } : {}) },
    ...(last.page ? { page: { ...last.page, size: RENDER_CARDS, number: 0 } } : {}),
  }
  await route.fulfill({ status: 200, contentType: 'application/hal+json', body: JSON.stringify(body) })
}

/**
 * The markup of every card in the list as the app draws it, in order. The list draws far-off cards
 * only as they come near, so each box is scrolled into view until its card is there. (No named
 * functions inside: the page does not have the helper tsx would wrap them in.)
 */
async function allCardsMarkup({ selector, slot }: { selector: string; slot: string }): Promise<string> {
  const first = document.querySelector(selector)
  const container = first?.parentElement
  if (!container) throw new Error('No card container')
  const parts: string[] = []
  for (const place of Array.from(container.querySelectorAll(`:scope > ${slot}`))) {
    const id = place.id
    for (let tries = 0; document.getElementById(id)?.tagName !== 'ARTICLE'; tries++) {
      if (tries > 200) throw new Error(`The card ${id} was never drawn`)
      document.getElementById(id)?.scrollIntoView()
      await new Promise((resolve) => requestAnimationFrame(resolve))
    }
    parts.push((document.getElementById(id) as HTMLElement).outerHTML)
  }
  window.scrollTo(0, 0)
  return parts.join('')
}

/**
 * The same cards as plain markup: the container cleared, then all cards inserted at once, laid out
 * and one frame drawn. The markup is the app's own (classes, scoped attributes), so the same CSS
 * applies.
 */
function plainHtmlTiming({ selector, html }: { selector: string; html: string }): Promise<{ ms: number; cards: number }> {
  const first = document.querySelector(selector)
  const container = first?.parentElement
  if (!container) throw new Error('No card container')
  container.innerHTML = ''
  void document.body.offsetHeight
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const start = performance.now()
      container.innerHTML = html
      void container.offsetHeight
      requestAnimationFrame(() => resolve({ ms: performance.now() - start, cards: container.querySelectorAll(selector).length }))
    }),
  )
}

/** Every run shows the same posts; their markup is collected once. */
let cardsMarkup: string | null = null

async function renderRun(context: BrowserContext): Promise<{ appMs: number; plainMs: number }> {
  const page = await context.newPage()
  const cdp: CDPSession = await context.newCDPSession(page)
  try {
    await page.addInitScript(installProbe, RENDER_CARDS)
    let answered = false
    await page.route(
      (url) => isListRequest(url),
      async (route) => {
        if (answered) return route.fallback()
        answered = true
        await answerWithLongPage(route)
      },
    )
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto('/community')
    const reachedAt = await waitForProbe(page, 'targetReachedAt')
    const responseEnd = await page.evaluate(() => {
      const entry = performance
        .getEntriesByType('resource')
        .find((item) => {
          const url = new URL(item.name)
          return url.pathname === '/api/post' && !url.searchParams.has('page')
        }) as PerformanceResourceTiming | undefined
      return entry?.responseEnd ?? null
    })
    if (responseEnd === null || responseEnd <= 0) throw new Error('No timing for the post list request')
    // Collecting scrolls through the whole list, which takes long at the slowed CPU and is no part of
    // either timing.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    cardsMarkup ??= await page.evaluate(allCardsMarkup, { selector: ARTICLE, slot: SLOT })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const plain = await page.evaluate(plainHtmlTiming, { selector: ARTICLE, html: cardsMarkup })
    if (plain.cards < RENDER_CARDS) throw new Error(`The card container held ${plain.cards} cards, not ${RENDER_CARDS}`)
    return { appMs: reachedAt - responseEnd, plainMs: plain.ms }
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => {})
    await page.close()
  }
}

async function renderCost(context: BrowserContext) {
  const runs: Array<{ appMs: number; plainMs: number }> = []
  for (let run = 0; run < RENDER_RUNS; run++) {
    progress(`rendering ${RENDER_CARDS} cards, run ${run + 1} of ${RENDER_RUNS}`)
    runs.push(await renderRun(context))
  }
  const appMs = median(runs.map((run) => run.appMs))
  const plainMs = median(runs.map((run) => run.plainMs))
  return {
    cards: RENDER_CARDS,
    cpuSlowdown: CPU_SLOWDOWN,
    appMs: round(appMs),
    plainHtmlMs: round(plainMs),
    ratio: round(appMs / plainMs, 2),
    aim: RENDER_AIM,
    runs: runs.map((run) => ({ appMs: round(run.appMs), plainHtmlMs: round(run.plainMs) })),
  }
}

// ---------------------------------------------------------------- 4: heap while paging

async function heapAfterGarbage(cdp: CDPSession) {
  // Twice: the first collection can leave what only finalisers freed.
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  return (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; totalSize: number; embedderHeapUsedSize?: number }
}

async function heapGrowth(context: BrowserContext) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  try {
    await cdp.send('HeapProfiler.enable')
    await page.goto('/community')
    // Places, not cards: far-off cards are not drawn and so hold no heap, which is what this measures.
    const cards = page.locator(SLOT)
    await cards.nth(PAGE_SIZE - 1).waitFor()
    await page.waitForLoadState('networkidle')
    const start = await cards.count()
    const before = await heapAfterGarbage(cdp)
    const more = page.locator('#load-more-button')
    for (let number = 1; number <= LOAD_MORE_PAGES; number++) {
      await more.click()
      await cards.nth(start + number * PAGE_SIZE - 1).waitFor()
    }
    await page.waitForLoadState('networkidle')
    const cardsAfter = await cards.count()
    const after = await heapAfterGarbage(cdp)
    const growth = after.usedSize - before.usedSize
    const embedder =
      before.embedderHeapUsedSize !== undefined && after.embedderHeapUsedSize !== undefined
        ? { embedderBeforeMB: toMB(before.embedderHeapUsedSize), embedderAfterMB: toMB(after.embedderHeapUsedSize) }
        : {}
    return {
      pages: LOAD_MORE_PAGES,
      cardsBefore: start,
      cardsAfter,
      beforeMB: toMB(before.usedSize),
      afterMB: toMB(after.usedSize),
      growthMB: toMB(growth),
      perPageMB: round(growth / MB / LOAD_MORE_PAGES, 3),
      aimPerPageMB: HEAP_AIM_MB_PER_PAGE,
      ...embedder,
    }
  } finally {
    await page.close()
  }
}

// ---------------------------------------------------------------- report

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? (sorted[middle] as number) : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2
}

function round(value: number, digits = 1): number {
  const factor = 10 ** digits
  return Math.round(value * factor) / factor
}

const toMB = (bytes: number) => round(bytes / MB, 2)

interface Report {
  javascript: Awaited<ReturnType<typeof javascriptOfFirstVisit>>
  lighthouse: Awaited<ReturnType<typeof lighthouseCommunity>>
  beforeFirstPost: Awaited<ReturnType<typeof callsBeforeFirstPost>>
  render: Awaited<ReturnType<typeof renderCost>>
  heap: Awaited<ReturnType<typeof heapGrowth>>
  startupTasks: Awaited<ReturnType<typeof longestStartupTask>>
  category: Awaited<ReturnType<typeof categorySelected>>
  editor: EditorChunkSize
  parts: PartCode[]
  machine: { cores: number; loadBefore: number; loadAfter: number }
}

function table(rows: Array<[string, string]>): string {
  const width = Math.max(...rows.map(([label]) => label.length))
  return rows.map(([label, value]) => `  ${label.padEnd(width)}  ${value}`).join('\n')
}

/** Each figure against its bar; "✓" holds it, "✗" misses it. */
function verdicts(report: Report): Array<{ figure: string; holds: boolean }> {
  const { javascript, lighthouse, render, heap, startupTasks } = report
  return [
    { figure: 'JavaScript', holds: javascript.largestGzipBytes <= BARS.javascriptKB * 1024 },
    { figure: 'Lighthouse', holds: lighthouse.median.score >= BARS.lighthouse },
    { figure: 'LCP', holds: lighthouse.median.lcpMs <= BARS.lcpMs },
    { figure: 'CLS', holds: lighthouse.median.cls <= BARS.cls },
    { figure: 'TBT', holds: lighthouse.median.tbtMs <= BARS.tbtMs },
    { figure: 'Longest task', holds: startupTasks.median.longestMs <= BARS.longTaskMs },
    { figure: 'Heap', holds: heap.perPageMB <= BARS.heapMBPerPage },
    { figure: 'Render', holds: render.ratio <= BARS.renderRatio },
  ]
}

function printReport(report: Report): void {
  const { javascript, lighthouse, beforeFirstPost, render, heap, editor, startupTasks, category, parts } = report
  const mark = Object.fromEntries(verdicts(report).map(({ figure, holds }) => [figure, holds ? '✓' : '✗']))
  const lh = lighthouse.median
  const tasks = startupTasks.median
  const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`
  say('\n/community, signed in as Paula Participant, its first page with every kind of card')
  // The timings at 4× CPU and Lighthouse's suffer first when other work shares the machine.
  const { cores, loadBefore, loadAfter } = report.machine
  say(`(machine: ${cores} cores, load average ${loadBefore} before, ${loadAfter} after; a load above the cores makes the timings noisy)\n`)
  say(
    table([
      ...javascript.visits.map((visit): [string, string] => [
        `JavaScript, first visit at ${visit.width} px`,
        `${kB(visit.totalGzipBytes)} gzip (${kB(visit.totalBytes)} raw, ${visit.files.length} files)`,
      ]),
      ['', `${mark.JavaScript} bar ≤ ${BARS.javascriptKB} kB (aim ≤ ${AIMS.javascriptKB} kB)`],
      [
        `Lighthouse mobile, median of ${lighthouse.runs.length}`,
        `${mark.Lighthouse} ${lh.score} (bar ≥ ${BARS.lighthouse}, aim ≥ ${AIMS.lighthouse}); runs ${lighthouse.runs.map((run) => run.score).join(', ')}`,
      ],
      [
        'LCP / CLS of that run',
        `${mark.LCP} ${seconds(lh.lcpMs)} (bar ≤ ${seconds(BARS.lcpMs)}, aim ≤ ${seconds(AIMS.lcpMs)}) / ${mark.CLS} ${lh.cls} (bar ≤ ${BARS.cls}, aim ≤ ${AIMS.cls}); FCP ${seconds(lh.fcpMs)}`,
      ],
      ['', `LCP element ${lh.lcpElement || 'unknown'}; ${kB(lh.scriptTransferBytes)} of script over the wire`],
      [
        `TBT / longest start-up task at ${startupTasks.cpuSlowdown}× CPU`,
        `${mark.TBT} ${lh.tbtMs} ms (bar ≤ ${BARS.tbtMs}, aim ≤ ${AIMS.tbtMs}) / ${mark['Longest task']} ${tasks.longestMs} ms (bar ≤ ${BARS.longTaskMs}, aim ≤ ${AIMS.longTaskMs}), median of ${startupTasks.runs.length}`,
      ],
      ['', `that run: at ${tasks.longestStartMs} ms, ${tasks.tasksOver50} tasks over 50 ms blocking ${tasks.blockingMs} ms, first post at ${tasks.firstPostMs} ms`],
      [
        `"${category.category}" selected at ${CPU_SLOWDOWN}× CPU`,
        `pinned post after ${category.pinnedPostMs} ms, longest task ${category.longestTaskMs} ms, ${category.scripts} more scripts (${kB(category.scriptGzipBytes)} gzip), ${category.apiCalls.length} API calls`,
      ],
      ['API calls before first post', `${beforeFirstPost.apiCalls.length} (${beforeFirstPost.repeated} repeated), first post at ${beforeFirstPost.firstPostMs} ms`],
      [
        `${render.cards} cards at ${render.cpuSlowdown}× CPU`,
        `${mark.Render} ${render.appMs} ms vs ${render.plainHtmlMs} ms plain HTML = ${render.ratio}× (bar ≤ ${BARS.renderRatio}×, aim ≤ ${render.aim}×)`,
      ],
      [
        `Heap after ${heap.pages} more pages`,
        `${mark.Heap} ${heap.beforeMB} → ${heap.afterMB} MB, +${heap.growthMB} MB = ${heap.perPageMB} MB/page (bar ≤ ${BARS.heapMBPerPage}, aim ≤ ${heap.aimPerPageMB})`,
      ],
    ]),
  )
  say(`\nPost editor, loaded on first open: ${kB(editor.gzipBytes)} gzip (${editor.file}), ${kB(editor.onOpenGzipBytes)} with what it adds to a first visit`)
  say('\nCard parts, each with the code it adds to the first screen (gzip):')
  say(table(parts.map((code) => [code.part.name, code.comesWith ? `comes with ${code.comesWith}` : `${kB(code.addedGzipBytes)} in ${code.chunks.length} files; heaviest ${code.heaviest.slice(0, 3).map((module) => module.id.split('/').pop()).join(', ')}`])))
  for (const visit of javascript.visits) {
    say(`\nJavaScript files at ${visit.width} px (gzip):`)
    say(table(visit.files.map((file) => [file.url, kB(file.gzipBytes)])))
    say(`Then the service worker, not in the figure above: ${workerLine(visit.worker)}`)
  }
  say('\nAPI calls before the first post:')
  say(table(beforeFirstPost.apiCalls.map((call) => [call.method, `${call.url}${call.repeated ? '   ← repeated' : ''}`])))
  say(`\nAPI calls after selecting "${category.category}": ${category.apiCalls.join(', ') || 'none'}`)
  say(`Start-up task runs (longest ms at start ms): ${startupTasks.runs.map((run) => `${run.longestMs} at ${run.longestStartMs}`).join(', ')}`)
  say(`Render runs (app / plain ms): ${render.runs.map((run) => `${run.appMs}/${run.plainHtmlMs}`).join(', ')}`)
  say(`Lighthouse runs (score, LCP ms, CLS): ${lighthouse.runs.map((run) => `${run.score}/${run.lcpMs}/${run.cls}`).join(', ')}`)
  if (asJson) process.stdout.write(`${JSON.stringify(report, null, 2)}\n`)
}

async function main(): Promise<void> {
  const started = Date.now()
  const loadBefore = round(loadavg()[0] ?? 0)
  const client = buildClient()
  const sandbox = await startSandbox({ distDir: client.dir, extraPosts: EXTRA_POSTS })
  const url = sandbox.url
  let browser: Browser | null = null
  let missed: string[]
  try {
    browser = await launchBrowser()
    progress(`sandbox on ${url}, signing in`)
    const storageState = await signedInStorage(browser, url)
    progress('first visit')
    const javascript = await javascriptOfFirstVisit(browser, url, storageState)
    const beforeFirstPost = await callsBeforeFirstPost(browser, url, storageState)
    const startupTasks = await longestStartupTask(browser, url, storageState)
    progress(`selecting "${CATEGORY}"`)
    const category = await categorySelected(browser, url, storageState)
    // One context for the rest: its warm cache keeps downloading out of the rendering figures. No
    // service worker there: it would answer the long list itself, past the route that serves it.
    const context = await browser.newContext({ baseURL: url, storageState, serviceWorkers: 'block' })
    const render = await renderCost(context)
    progress(`heap while paging ${LOAD_MORE_PAGES} times`)
    const heap = await heapGrowth(context)
    await context.close()
    const lighthouse = await lighthouseCommunity(url, LIGHTHOUSE_RUNS, progress)
    const machine = { cores: availableParallelism(), loadBefore, loadAfter: round(loadavg()[0] ?? 0) }
    const editor = editorChunkSize(client.dir)
    const report = { javascript, lighthouse, beforeFirstPost, render, heap, startupTasks, category, editor, parts: cardPartCodeIn(client.dir), machine }
    printReport(report)
    missed = verdicts(report).filter((verdict) => !verdict.holds).map((verdict) => verdict.figure)
    progress(`done in ${((Date.now() - started) / 1000).toFixed(0)} s`)
  } finally {
    await browser?.close()
    await sandbox.close()
    client.cleanUp()
  }
  if (strict && missed.length > 0) {
    console.error(`Missed the bar: ${missed.join(', ')}`)
    process.exit(1)
  }
}

main().catch((error: unknown) => {
  console.error('The benchmark could not run:', error instanceof Error ? (error.stack ?? error.message) : error)
  process.exit(1)
})
