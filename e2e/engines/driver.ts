import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { CuttableLine } from './cutProxy'
import { describe, type Query } from './query'
import type { EngineName, EngineSession, Handle } from './session'

const WAIT_MS = 15_000
const POLL_MS = 100

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * What a journey does, in one vocabulary for every engine: open, click by role and name, type, wait
 * for text, resize, go offline and back, reload, take a screenshot. Each step waits as a member
 * would, until the thing is there, since the engines differ most in how soon it is.
 */
export class Driver {
  /** What the page reported that no journey step explains. */
  readonly errors: string[] = []

  constructor(
    private readonly session: EngineSession,
    private readonly line: CuttableLine,
    private readonly screenshots: string,
    /** Whether an error the page reported is one the app expects, told while the line is cut or not. */
    private readonly expected: (error: string, offline: boolean) => boolean,
  ) {}

  get engine(): EngineName {
    return this.session.engine
  }

  get origin(): string {
    return this.line.url
  }

  async open(path: string): Promise<void> {
    await this.session.goto(new URL(path, this.line.url).toString())
  }

  async reload(): Promise<void> {
    await this.session.reload()
  }

  async setViewport(width: number, height: number): Promise<void> {
    await this.session.setViewport(width, height)
    const size = await this.session.evaluate(() => [window.innerWidth, window.innerHeight])
    if (size[0] !== width) throw new Error(`${this.engine} shows ${size[0]} px where ${width} px were asked for`)
  }

  async offline(): Promise<void> {
    await this.collectErrors()
    this.line.cut()
  }

  async online(): Promise<void> {
    // What the page says about requests that met the cut comes a moment after them.
    await pause(500)
    await this.collectErrors()
    this.line.restore()
  }

  async collectErrors(): Promise<void> {
    const offline = this.line.isCut
    for (const error of await this.session.takeErrors()) if (!this.expected(error, offline)) this.errors.push(error)
  }

  /** Polls `probe` until it yields something; says what it waited for when it never does. */
  private async until<T>(what: string, probe: () => Promise<T | null | undefined | false>, timeout = WAIT_MS): Promise<T> {
    const deadline = Date.now() + timeout
    for (;;) {
      const outcome = await probe().then(
        (value) => ({ value, error: null }),
        // A page on its way replaces the document; the next round asks the new one.
        (error: unknown) => ({ value: null, error }),
      )
      if (outcome.value) return outcome.value
      if (Date.now() > deadline) {
        const { error } = outcome
        const why = error instanceof Error ? ` (last: ${error.name}: ${error.message.split('\n')[0]})` : ''
        throw new Error(`${this.engine}: ${what} within ${timeout} ms${why}`)
      }
      await pause(POLL_MS)
    }
  }

  waitFor(query: Query, timeout?: number): Promise<Handle> {
    return this.until(`no ${describe(query)} showed`, () => this.session.find(query), timeout)
  }

  async waitForGone(query: Query, timeout?: number): Promise<void> {
    await this.until(`${describe(query)} did not go`, async () => (await this.session.find(query)) === null, timeout)
  }

  async isShown(query: Query): Promise<boolean> {
    return (await this.session.find(query)) !== null
  }

  /** Waits until the page (or the element `within` names) shows the text. */
  async waitForText(text: string, within?: Query, timeout?: number): Promise<void> {
    const query: Query = within ? { ...within, text } : { css: 'body', text }
    await this.until(`"${text}" did not show${within ? ` in ${describe(within)}` : ''}`, () => this.session.find(query), timeout)
  }

  async waitForPath(path: string | RegExp, timeout?: number): Promise<void> {
    const fits = (url: string) => {
      const { pathname } = new URL(url)
      return typeof path === 'string' ? pathname === path : path.test(pathname)
    }
    await this.until(`the address did not become ${path}`, async () => fits(await this.session.url()), timeout)
  }

  /** Clicks as soon as the element is there and takes the click (an overlay on its way may not). */
  async click(query: Query, timeout?: number): Promise<void> {
    await this.until(`${describe(query)} could not be clicked`, async () => {
      const element = await this.session.find(query)
      if (!element) return false
      await this.session.click(element)
      return true
    }, timeout)
  }

  async type(query: Query, text: string): Promise<void> {
    const element = await this.waitFor(query)
    await this.session.type(element, text)
  }

  async press(key: 'Enter' | 'Escape' | 'Tab'): Promise<void> {
    await this.session.press(key)
  }

  evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
    return this.session.evaluate(fn, ...args)
  }

  /** Waits until `fn`, run in the page, answers true. */
  async waitUntil<A extends unknown[]>(what: string, fn: (...args: A) => boolean | Promise<boolean>, ...args: A): Promise<void> {
    await this.until(what, () => this.session.evaluate(fn, ...args))
  }

  /** The viewport as the member sees it, kept with the test results under the engine's and the width's name. */
  async screenshot(name: string): Promise<string> {
    mkdirSync(this.screenshots, { recursive: true })
    // WebKitGTK hands over the last frame it painted, which may be older than the page's state.
    await this.session.evaluate(() => new Promise<boolean>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(true)))))
    const width = (await this.session.evaluate(() => window.innerWidth)) as number
    const path = join(this.screenshots, `${name}-${this.engine}-${width}.png`)
    await this.session.screenshot(path)
    return path
  }
}
