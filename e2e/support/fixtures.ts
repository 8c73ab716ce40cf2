import AxeBuilder from '@axe-core/playwright'
import { serve, type ServerType } from '@hono/node-server'
import { test as base, expect, type Page } from '@playwright/test'
import type { AddressInfo } from 'node:net'
import { mkdirSync } from 'node:fs'
import { createSandbox } from '../../sandbox/app'
import type { LogSnapshot } from '../../sandbox/data/log'
import { assertTestBuild } from './testBuild'

export interface SandboxControl {
  url: string
  /** Calls the sandbox's control endpoint, e.g. control('tokens/revoke'). */
  control(path: string, body?: unknown, method?: string): Promise<unknown>
  log(): Promise<SandboxLog>
  /** Set once a test has switched on a fault; reset with the data. */
  faultsSet: boolean
}

export type SandboxLog = LogSnapshot

/** The browser's note about a 5xx answer, expected only while a test has switched on faults. */
const SERVER_FAILURE = /Failed to load resource: the server responded with a status of 5\d\d/

/**
 * Browser messages that only echo an answer the app expects and handles itself, or a request that
 * a test sent while it had put the browser offline.
 */
const HANDLED_STATUS = /Failed to load resource: (the server responded with a status of (400|401|403|404|413|426)|net::ERR_INTERNET_DISCONNECTED)/

async function startSandbox(): Promise<{ server: ServerType; url: string }> {
  const { app } = createSandbox({ distDir: assertTestBuild(), tokenLifetimeSeconds: 300 })
  return new Promise((resolve) => {
    const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, (info: AddressInfo) =>
      resolve({ server, url: `http://127.0.0.1:${info.port}` }),
    )
  })
}

export const test = base.extend<
  { consoleErrors: string[]; fresh: void },
  { sandbox: SandboxControl }
>({
  // One sandbox per worker, on a free port; tests in a worker run one after another.
  sandbox: [
    async ({}, use) => {
      const { server, url } = await startSandbox()
      const control: SandboxControl = {
        url,
        faultsSet: false,
        async control(path, body, method = 'POST') {
          if (path === 'faults' && method === 'POST') control.faultsSet = true
          if (path === 'reset') control.faultsSet = false
          const answer = await fetch(`${url}/sandbox/${path}`, {
            method,
            headers: { 'Content-Type': 'application/json' },
            body: body === undefined ? undefined : JSON.stringify(body),
          })
          if (!answer.ok) throw new Error(`Sandbox control ${path} answered ${answer.status}`)
          return answer.headers.get('content-type')?.includes('json') ? answer.json() : undefined
        },
        async log() {
          return (await (await fetch(`${url}/sandbox/log`)).json()) as SandboxLog
        },
      }
      await use(control)
      await new Promise((resolve) => server.close(resolve))
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ sandbox }, use) => use(sandbox.url),

  // Every test starts from fresh data.
  fresh: [
    async ({ sandbox }, use) => {
      await sandbox.control('reset')
      await use()
    },
    { auto: true },
  ],

  consoleErrors: [
    async ({ page, sandbox }, use, testInfo) => {
      const errors: string[] = []
      page.on('console', (message) => {
        if (message.type() !== 'error' || HANDLED_STATUS.test(message.text())) return
        // A test that switched on a failing answer expects the browser to report it.
        if (sandbox.faultsSet && SERVER_FAILURE.test(message.text())) return
        errors.push(message.text())
      })
      page.on('pageerror', (error) => errors.push(`Uncaught: ${error.message}`))
      // A refusal the page survives (a probe caught in a try) still goes to a report endpoint.
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          console.error(`Policy violation: ${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`)
        })
      })
      await use(errors)
      if (errors.length) await testInfo.attach('console', { body: errors.join('\n'), contentType: 'text/plain' })
      expect(errors, 'the browser console shows no error').toEqual([])
    },
    { auto: true },
  ],
})

/** No serious or critical accessibility violation on the page as it is now. */
export async function expectAccessible(page: Page, { exclude = [] as string[] } = {}): Promise<void> {
  // Cards fade in; measured mid-fade their text looks paler than it is, and contrast checks would fail.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'))
  const builder = new AxeBuilder({ page })
  for (const selector of exclude) builder.exclude(selector)
  const results = await builder.analyze()
  const grave = results.violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
  expect(
    grave.map((violation) => `${violation.id}: ${violation.help} (${violation.nodes.map((node) => node.target.join(' ')).join(', ')})`),
  ).toEqual([])
}

/** Screenshots at phone and desktop width, kept with the test results. */
export async function snapWidths(page: Page, name: string): Promise<void> {
  mkdirSync('test-results/screenshots', { recursive: true })
  const original = page.viewportSize()
  for (const width of [390, 1440]) {
    await page.setViewportSize({ width, height: width === 390 ? 844 : 900 })
    await page.screenshot({ path: `test-results/screenshots/${name}-${width}.png`, fullPage: true })
  }
  if (original) await page.setViewportSize(original)
}

export const ACCOUNTS = {
  participant: 'Paula Participant',
  trainer: 'Tom Trainer',
  manager: 'Clara Manager',
  unknown: 'Unknown Ursula',
} as const

/** On the provider's page, chooses a demo account. */
export async function chooseAccount(page: Page, account: keyof typeof ACCOUNTS): Promise<void> {
  await page.getByRole('button', { name: ACCOUNTS[account] }).click()
}

/** The whole browser sign-in from "/oauth" to the community. */
/** The frame names its profile menu after the signed-in person once the person has loaded. */
export async function expectSignedInAs(page: Page, name: string): Promise<void> {
  await expect(page.getByRole('button', { name: `Profile menu of ${name}` })).toBeVisible()
}

export async function signIn(page: Page, account: keyof typeof ACCOUNTS = 'participant'): Promise<void> {
  await page.goto('/oauth')
  await page.getByRole('button', { name: 'Sign in' }).click()
  await chooseAccount(page, account)
  await page.waitForURL('**/community')
  // The sign-in ends with a few calls of its own (the login signal among them); a test that expires or
  // revokes tokens right away must not catch them in flight.
  await expectSignedInAs(page, ACCOUNTS[account])
  await page.waitForLoadState('networkidle')
}

export { expect }
