import { serve } from '@hono/node-server'
import { test as base, expect } from '@playwright/test'
import type { AddressInfo } from 'node:net'
import { createSandbox } from '../../sandbox/app'
import { assertTestBuild } from '../support/testBuild'
import { startCuttableLine, type CuttableLine } from './cutProxy'
import { Driver } from './driver'
import { findEngines, type EnginePaths } from './installed'
import { launchChromium, launchFirefox } from './puppeteerSession'
import type { EngineBrowser, EngineName } from './session'
import { launchWebKit } from './webkitSession'

/**
 * What the browser may say while the app is fine: answers the app expects and handles (a 401
 * before a refresh, a 404 it shows as such), each engine in its own words.
 */
const HANDLED_STATUS = /Failed to load resource: the server responded with a status of (400|401|403|404|413|426)/
/** What it says about requests that met the cut line, which the journey caused on purpose. */
const CUT_LINE = /Failed to load|net::ERR_|NetworkError|Load failed|Could not connect|Connection reset|NS_ERROR_|no-response/i

/** Beside the other browser tests' screenshots, named by journey, engine and width. */
const SCREENSHOTS = 'test-results/screenshots'

interface Sandbox {
  /** The sandbox itself, for its control endpoints: the browser goes through the line instead. */
  url: string
  reset(): Promise<void>
}

async function launch(engine: EngineName, paths: Partial<EnginePaths>): Promise<EngineBrowser> {
  if (engine === 'chromium') return launchChromium(paths.chromium!)
  if (engine === 'firefox') return launchFirefox(paths.firefox!)
  return launchWebKit({ webDriver: paths.webDriver!, miniBrowser: paths.miniBrowser!, xvfb: paths.xvfb! })
}

export const test = base.extend<{ driver: Driver }, { engine: EngineName; engineBrowser: EngineBrowser; sandbox: Sandbox; line: CuttableLine }>({
  engine: ['chromium', { option: true, scope: 'worker' }],

  // One sandbox per worker on a free port, so that a running `npm start` on its own port is left alone.
  sandbox: [
    async ({}, use) => {
      const { app } = createSandbox({ distDir: assertTestBuild(), tokenLifetimeSeconds: 300 })
      const { server, url } = await new Promise<{ server: ReturnType<typeof serve>; url: string }>((resolve) => {
        const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, (info: AddressInfo) => resolve({ server, url: `http://127.0.0.1:${info.port}` }))
      })
      await use({
        url,
        async reset() {
          const answer = await fetch(`${url}/sandbox/reset`, { method: 'POST' })
          if (!answer.ok) throw new Error(`Sandbox reset answered ${answer.status}`)
        },
      })
      await new Promise((resolve) => server.close(resolve))
    },
    { scope: 'worker' },
  ],

  line: [
    async ({ sandbox }, use) => {
      const { port } = new URL(sandbox.url)
      const line = await startCuttableLine({ host: '127.0.0.1', port: Number(port) })
      await use(line)
      await line.close()
    },
    { scope: 'worker' },
  ],

  engineBrowser: [
    async ({ engine }, use) => {
      const browser = await launch(engine, findEngines().paths)
      await use(browser)
      await browser.close()
    },
    { scope: 'worker', timeout: 60_000 },
  ],

  driver: async ({ engineBrowser, sandbox, line }, use, testInfo) => {
    await sandbox.reset()
    line.restore()
    const session = await engineBrowser.newSession()
    const expected = (error: string, offline: boolean) => HANDLED_STATUS.test(error) || (offline && CUT_LINE.test(error))
    const driver = new Driver(session, line, SCREENSHOTS, expected)
    try {
      await use(driver)
      await driver.collectErrors()
    } finally {
      if (testInfo.status !== testInfo.expectedStatus) {
        const shot = testInfo.outputPath('failed.png')
        await session.screenshot(shot).catch(() => {})
        await testInfo.attach('screen at the failure', { path: shot, contentType: 'image/png' }).catch(() => {})
      }
      await session.close().catch(() => {})
      line.restore()
    }
    const { errors } = driver
    if (errors.length) await testInfo.attach('console', { body: errors.join('\n'), contentType: 'text/plain' })
    expect(errors, `the ${engineBrowser.engine} console shows no error`).toEqual([])
  },
})

export { expect }
