import { spawn, type ChildProcess } from 'node:child_process'
import { writeFile } from 'node:fs/promises'
import { createServer } from 'node:net'
import { Builder, Key, type WebDriver, type WebElement } from 'selenium-webdriver'
import { locate, type Query } from './query'
import type { EngineBrowser, EngineSession, Handle } from './session'

const SESSION_START_MS = 30_000

const KEYS = { Enter: Key.ENTER, Escape: Key.ESCAPE, Tab: Key.TAB } as const

/**
 * Installed by each page load, there being no script that runs before the page's own in classic
 * WebDriver: what goes wrong while the app starts is not seen, what goes wrong afterwards is.
 */
function watchErrors(): void {
  const target = window as Window & { journeyErrors?: string[] }
  if (target.journeyErrors) return
  const errors: string[] = []
  target.journeyErrors = errors
  window.addEventListener('error', (event) => errors.push(`Uncaught: ${event.message}`))
  window.addEventListener('unhandledrejection', (event) => errors.push(`Uncaught (in promise): ${String(event.reason)}`))
  const original = console.error.bind(console)
  console.error = (...args: unknown[]) => {
    errors.push(args.map(String).join(' '))
    original(...args)
  }
}

function takeWatchedErrors(): string[] {
  const errors = (window as Window & { journeyErrors?: string[] }).journeyErrors ?? []
  return errors.splice(0)
}

/** Source text that calls a function of ours with the script's arguments, in the page. */
const call = (fn: (...args: never[]) => unknown) => `return (${fn.toString()}).apply(null, arguments)`

class WebKitSession implements EngineSession {
  readonly engine = 'webkit' as const
  private errors: string[] = []

  constructor(private readonly driver: WebDriver) {}

  private async watch() {
    await this.driver.executeScript(call(watchErrors))
  }

  async goto(url: string) {
    await this.harvest()
    await this.driver.get(url)
    await this.watch()
  }

  async reload() {
    await this.harvest()
    await this.driver.navigate().refresh()
    await this.watch()
  }

  async url() {
    return this.driver.getCurrentUrl()
  }

  async evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
    return (await this.driver.executeScript(call(fn as (...args: never[]) => unknown), ...args)) as Awaited<R>
  }

  async find(query: Query): Promise<Handle | null> {
    const found = (await this.driver.executeScript(call(locate as (...args: never[]) => unknown), query)) as WebElement | null
    return found ? { engineHandle: found } : null
  }

  async click(element: Handle) {
    await (element.engineHandle as WebElement).click()
  }

  async type(element: Handle, text: string) {
    await (element.engineHandle as WebElement).sendKeys(text)
  }

  async press(key: keyof typeof KEYS) {
    await this.driver.actions().keyDown(KEYS[key]).keyUp(KEYS[key]).perform()
  }

  async setViewport(width: number, height: number) {
    // MiniBrowser runs without its toolbar (--full-screen), so the window is the viewport. The X
    // server may apply a size after the command has answered, or a window just opened may still
    // take its first size over it: asked again until the page has the width.
    const deadline = Date.now() + 10_000
    for (;;) {
      await this.driver.manage().window().setRect({ width, height })
      for (let look = 0; look < 10; look++) {
        if (((await this.driver.executeScript('return window.innerWidth')) as number) === width) return
        await new Promise((resolve) => setTimeout(resolve, 100))
      }
      if (Date.now() > deadline) return
    }
  }

  async screenshot(path: string) {
    await writeFile(path, Buffer.from(await this.driver.takeScreenshot(), 'base64'))
  }

  private async harvest() {
    try {
      this.errors.push(...((await this.driver.executeScript(call(takeWatchedErrors))) as string[]))
    } catch {
      // A page on its way has nothing to hand over yet.
    }
  }

  async takeErrors() {
    await this.harvest()
    return this.errors.splice(0)
  }

  async close() {
    await this.driver.quit()
  }
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      server.close(() => resolve(port))
    })
  })
}

/** Starts an X server on a display nobody uses, which it names itself (-displayfd). */
async function startXvfb(binary: string): Promise<{ display: string; process: ChildProcess }> {
  const xvfb = spawn(binary, ['-displayfd', '3', '-screen', '0', '1920x1080x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] })
  let said = ''
  xvfb.stderr?.on('data', (chunk: Buffer) => (said += chunk.toString()))
  const display = await new Promise<string>((resolve, reject) => {
    let number = ''
    xvfb.stdio[3]?.on('data', (chunk: Buffer) => {
      number += chunk.toString()
      if (number.includes('\n')) resolve(`:${number.trim()}`)
    })
    xvfb.once('exit', (code) => reject(new Error(`Xvfb stopped (${code}): ${said.trim()}`)))
  })
  return { display, process: xvfb }
}

async function untilAnswering(url: string, service: ChildProcess): Promise<void> {
  const deadline = Date.now() + 10_000
  while (Date.now() < deadline) {
    if (service.exitCode !== null) throw new Error(`WebKitWebDriver stopped (${service.exitCode})`)
    try {
      if ((await fetch(`${url}/status`)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error('WebKitWebDriver did not answer within 10 s')
}

class WebKitBrowser implements EngineBrowser {
  readonly engine = 'webkit' as const

  constructor(
    private readonly serviceUrl: string,
    private readonly miniBrowser: string,
    private readonly processes: ChildProcess[],
  ) {}

  async newSession(): Promise<EngineSession> {
    const starting = new Builder()
      .usingServer(this.serviceUrl)
      .withCapabilities({
        browserName: 'MiniBrowser',
        // Full screen takes MiniBrowser's toolbar away, whose width would keep the window wider than a phone.
        'webkitgtk:browserOptions': { binary: this.miniBrowser, args: ['--automation', '--full-screen'] },
      })
      .build()
    let timer: NodeJS.Timeout | undefined
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`MiniBrowser started no session within ${SESSION_START_MS} ms`)), SESSION_START_MS)
    })
    try {
      const driver = await Promise.race([starting, late])
      // A page that never finishes loading fails its step instead of holding the journey to its end.
      await driver.manage().setTimeouts({ pageLoad: 30_000, script: 30_000 })
      return new WebKitSession(driver)
    } catch (error) {
      // A session that starts after all is closed, so its browser does not linger.
      void Promise.resolve(starting).then((driver) => driver.quit(), () => {})
      throw error
    } finally {
      clearTimeout(timer)
    }
  }

  async close() {
    for (const child of this.processes.reverse()) {
      if (child.exitCode !== null) continue
      const exited = new Promise((resolve) => child.once('exit', resolve))
      child.kill('SIGTERM')
      await exited
    }
  }
}

export async function launchWebKit({ webDriver, miniBrowser, xvfb: xvfbBinary }: { webDriver: string; miniBrowser: string; xvfb: string }): Promise<EngineBrowser> {
  const xvfb = await startXvfb(xvfbBinary)
  const port = await freePort()
  const service = spawn(webDriver, [`--port=${port}`, '--host=127.0.0.1'], { stdio: 'ignore', env: { ...process.env, DISPLAY: xvfb.display } })
  const url = `http://127.0.0.1:${port}`
  try {
    await untilAnswering(url, service)
  } catch (error) {
    service.kill('SIGTERM')
    xvfb.process.kill('SIGTERM')
    throw error
  }
  return new WebKitBrowser(url, miniBrowser, [xvfb.process, service])
}
