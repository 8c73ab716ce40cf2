import puppeteer, { type Browser, type BrowserContext, type ElementHandle, type Page } from 'puppeteer-core'
import { locate, type Query } from './query'
import type { EngineBrowser, EngineSession, Handle } from './session'

/** Chromium's switches against the calls home that this closed network refuses, many at a time. */
const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

class PuppeteerSession implements EngineSession {
  private errors: Array<Promise<string>> = []

  constructor(
    readonly engine: 'chromium' | 'firefox',
    private readonly context: BrowserContext,
    private readonly page: Page,
  ) {
    page.on('pageerror', (error) => this.errors.push(Promise.resolve(`Uncaught: ${error instanceof Error ? error.message : String(error)}`)))
    page.on('console', (message) => {
      if (message.type() !== 'error') return
      // Firefox names an error object only as "JSHandle@error"; its message and stack say what failed.
      const spelled = message.args().map((arg) => arg.evaluate((value) => (value instanceof Error ? `${value.name}: ${value.message}\n${value.stack ?? ''}` : String(value))))
      this.errors.push(
        Promise.all(spelled).then(
          (parts) => parts.join(' ') || message.text(),
          () => message.text(),
        ),
      )
    })
  }

  async goto(url: string) {
    await this.page.goto(url, { waitUntil: 'load' })
  }

  async reload() {
    await this.page.reload({ waitUntil: 'load' })
  }

  async url() {
    return this.page.url()
  }

  async evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
    return (await this.page.evaluate(fn as (...args: unknown[]) => R, ...args)) as Awaited<R>
  }

  async find(query: Query): Promise<Handle | null> {
    const found = (await this.page.evaluateHandle(locate, query)).asElement()
    return found ? { engineHandle: found } : null
  }

  async click(element: Handle) {
    await (element.engineHandle as ElementHandle<Element>).click()
  }

  async type(element: Handle, text: string) {
    await (element.engineHandle as ElementHandle<Element>).type(text)
  }

  async press(key: 'Enter' | 'Escape' | 'Tab') {
    await this.page.keyboard.press(key)
  }

  async setViewport(width: number, height: number) {
    await this.page.setViewport({ width, height })
  }

  async screenshot(path: string) {
    await this.page.screenshot({ path: path as `${string}.png` })
  }

  async takeErrors() {
    return Promise.all(this.errors.splice(0))
  }

  async close() {
    await this.context.close()
  }
}

class PuppeteerBrowser implements EngineBrowser {
  constructor(
    readonly engine: 'chromium' | 'firefox',
    private readonly browser: Browser,
  ) {}

  async newSession(): Promise<EngineSession> {
    const context = await this.browser.createBrowserContext()
    // Firefox never gives its first tab the focus, and a page without it holds back focus events
    // and the caret: every journey gets a tab of its own.
    const page = await context.newPage()
    return new PuppeteerSession(this.engine, context, page)
  }

  async close() {
    await this.browser.close()
  }
}

export async function launchChromium(executablePath: string): Promise<EngineBrowser> {
  // Chromium refuses to start as root with its sandbox; members never run it so.
  const asRoot = process.getuid?.() === 0
  const browser = await puppeteer.launch({
    executablePath,
    headless: true,
    args: [...CHROMIUM_ARGS, ...(asRoot ? ['--no-sandbox'] : [])],
  })
  return new PuppeteerBrowser('chromium', browser)
}

export async function launchFirefox(executablePath: string): Promise<EngineBrowser> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    protocol: 'webDriverBiDi',
    executablePath,
    headless: true,
    extraPrefsFirefox: {
      // Nothing outside this machine answers; the browser's own update and telemetry calls only wait.
      'app.update.enabled': false,
      'browser.safebrowsing.malware.enabled': false,
      'browser.safebrowsing.phishing.enabled': false,
      'network.captive-portal-service.enabled': false,
      'network.connectivity-service.enabled': false,
    },
  })
  return new PuppeteerBrowser('firefox', browser)
}
