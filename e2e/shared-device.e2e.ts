/*
 * Checks, with the service worker allowed, what one browser keeps when members take turns on it.
 * The first test fills the caches as one member, signs in as another, goes offline and looks at
 * what is shown and stored. The second follows a logout, and the third makes sure that sign-in
 * pages on the app's host are answered by the server. Order matters offline: the worker must
 * control the page before anything is read through it, and reading must settle before the network
 * is cut.
 */
import type { Page } from '@playwright/test'
import { chooseAccount, expect, expectSignedInAs, signIn, snapWidths, test } from './support/fixtures'

// These journeys are about the service worker; every other one runs with it blocked.
test.use({ serviceWorkers: 'allow' })

const TITLE = 'A checklist for trade fair stands'
const PAULAS_NOTE = 'Only Paula was told about this'
const PROVIDER_PATH = '/kovexa-login-xyz'

const cards = (page: Page) => page.locator('article[id^="id-"]')
const card = (page: Page, title: string) => cards(page).filter({ has: page.getByRole('link', { name: title, exact: true }) })
const center = (page: Page) => page.getByRole('dialog', { name: 'Notifications' })
const bell = (page: Page) => page.locator('header.navigation-bar').getByRole('button', { name: /^Notifications/ })

async function signInWithWorker(page: Page, account: 'participant' | 'trainer' = 'participant'): Promise<void> {
  await signIn(page, account)
  // A page loaded before the worker took over sends its requests past it. Without this wait the
  // later reads might never reach the caches.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
}

/** Everything CacheStorage holds: each entry's address and the headers stored with its request. */
function cachedRequests(page: Page): Promise<Array<{ cache: string; url: string; headers: Array<[string, string]> }>> {
  // This runs inside the page, where caches exists. Request and Headers objects do not survive the
  // way back from evaluate, so each is flattened to strings and pairs.
  return page.evaluate(async () => {
    const found: Array<{ cache: string; url: string; headers: Array<[string, string]> }> = []
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) found.push({ cache: name, url: request.url, headers: [...request.headers.entries()] })
    }
    return found
  })
}

/**
 * Cuts "Bearer " off the stored value, so the token is also found where it stands without the
 * prefix, for instance in an address.
 */
const storedToken = (page: Page) => page.evaluate(() => (localStorage.getItem('BRENNA_bearer_token') ?? '').replace(/^Bearer /, ''))

test.describe('one device, several members', () => {
  test('a member signing in over another one\'s session finds none of their reading offline, and no token in the caches', async ({
    page,
    context,
    sandbox,
    consoleErrors,
  }) => {
    await page.setViewportSize({ width: 1440, height: 900 })
    await sandbox.control('notifications', { content: PAULAS_NOTE })
    await signInWithWorker(page)
    // Read through the worker: the timeline, one post, the notifications.
    await page.reload()
    await card(page, TITLE).getByRole('link', { name: TITLE, exact: true }).click()
    await page.waitForURL('**/post/*')
    await expect(cards(page)).toContainText(TITLE)
    await page.goBack()
    await expect(card(page, TITLE)).toBeVisible()
    await bell(page).click()
    await expect(center(page)).toContainText(PAULAS_NOTE)
    await page.keyboard.press('Escape')
    await page.waitForLoadState('networkidle')
    // Paula's token has to be read now, as Tom's sign-in puts his own under the same key.
    const paulas = await storedToken(page)
    // Proves that a post really was cached. Without it, the offline check further down would pass
    // even if none had ever been stored.
    expect((await cachedRequests(page)).some((entry) => entry.url.includes('/api/post/'))).toBe(true)

    // The sign-in page stays open to a signed-in member: Tom signs in on Paula's device.
    await page.goto('/oauth')
    await page.getByRole('button', { name: 'Sign in' }).click()
    await chooseAccount(page, 'trainer')
    await page.waitForURL('**/community')
    await expectSignedInAs(page, 'Tom Trainer')
    await expect(cards(page).first()).toBeVisible()
    // Tom's own reading must be finished before the network goes, since the card expected offline
    // comes from what was stored for him here.
    await page.waitForLoadState('networkidle')
    const toms = await storedToken(page)
    expect(toms).not.toBe(paulas)

    await context.setOffline(true)
    await page.reload()
    await expectSignedInAs(page, 'Tom Trainer')
    await expect(card(page, TITLE)).toBeVisible()
    await bell(page).click()
    await expect(center(page).getByRole('alert')).toHaveText(/The notifications could not be loaded\./)
    await expect(center(page)).not.toContainText(PAULAS_NOTE)
    await snapWidths(page, 'shared-device-offline')
    await page.keyboard.press('Escape')

    // The post Paula read is no copy of Tom's: offline it does not open.
    await card(page, TITLE).getByRole('link', { name: TITLE, exact: true }).click()
    await page.waitForURL('**/post/*')
    await expect(page.locator('.notifications .toast')).toHaveText(/offline/i)
    await expect(cards(page).filter({ hasText: TITLE })).toHaveCount(0)

    const stored = await cachedRequests(page)
    // An empty list would skip the loop and pass without checking anything.
    expect(stored.length).toBeGreaterThan(0)
    for (const entry of stored) {
      expect(entry.headers.map(([name]) => name.toLowerCase()), entry.url).not.toContain('authorization')
      // The JSON text of an entry covers its cache name, address and headers, so a token in any of
      // them is found. Both tokens are tried against every entry.
      for (const token of [paulas, toms]) expect(JSON.stringify(entry), entry.url).not.toContain(token)
    }
    // What the worker has no copy of fails as a network error, which the browser notes as such.
    const others = consoleErrors.filter((message) => message !== 'Failed to load resource: net::ERR_FAILED')
    // splice changes the fixture's own array in place; a new array in a local variable would leave
    // the expected offline messages in the one the fixture holds.
    consoleErrors.splice(0, consoleErrors.length, ...others)
  })

  test('the page a member left at " Logout " is theirs: the next member to sign in lands on the community', async ({ page }) => {
    await signIn(page)
    // This is the page Paula leaves from. If its address were kept over the logout, Tom's sign-in
    // would end at /person/3 and the wait for /community would time out.
    await page.goto('/person/3')
    await expectSignedInAs(page, 'Paula Participant')
    await page.getByRole('button', { name: 'Profile menu' }).click()
    await page.getByRole('menuitem', { name: 'Logout' }).click()
    await page.waitForURL('**/oauth')

    await page.getByRole('button', { name: 'Sign in' }).click()
    await chooseAccount(page, 'trainer')
    await page.waitForURL('**/community')
    await expectSignedInAs(page, 'Tom Trainer')
    expect(await page.evaluate(() => localStorage.getItem('BRENNA_REDIRECT'))).toBeNull()
  })

  test('after a lapse, the sign-in reaches a provider page on the app host at a path the app does not know', async ({ page, sandbox }) => {
    await sandbox.control('settings', { providerPath: PROVIDER_PATH }, 'PATCH')
    // The sandbox logs the provider's pages under its own path, whichever path they were asked at.
    const providerVisits = async () => (await sandbox.log()).requests.filter((request) => request.method === 'GET' && request.path.startsWith('/idp/')).length
    await signInWithWorker(page)
    await page.reload()
    await expect(cards(page).first()).toBeVisible()

    // An address outside the app still reaches the server, whose fallback is the app's own 404.
    const unknown = await page.goto('/no-such-page')
    // goto can resolve to null; the optional chain then gives undefined, which is not false, so
    // the check fails rather than passes.
    expect(unknown?.fromServiceWorker()).toBe(false)
    await expect(page.getByRole('heading', { name: "This page doesn't exist" })).toBeVisible()

    await sandbox.control('tokens/revoke')
    await sandbox.control('tokens/expire')
    await page.goto('/community')
    await page.waitForURL('**/oauth')
    // The first sign-in has already visited the provider, so the count is taken here and only an
    // increase proves a new visit.
    const providerVisitsBefore = await providerVisits()
    // The wait is set up before the press and awaited afterwards; started later, it could miss the
    // response.
    const providerPage = page.waitForResponse((response) => response.request().isNavigationRequest() && new URL(response.url()).pathname.startsWith(`${PROVIDER_PATH}/`))
    await page.getByRole('button', { name: 'Sign in' }).click()
    await page.waitForURL(`**${PROVIDER_PATH}/**`)
    expect((await providerPage).fromServiceWorker()).toBe(false)
    await expect(page.getByRole('button', { name: 'Paula Participant' })).toBeVisible()
    await expect(page.getByText("This page doesn't exist")).toHaveCount(0)

    // The server, not the worker, answered both.
    expect((await sandbox.log()).requests.some((request) => request.method === 'GET' && request.path === '/no-such-page')).toBe(true)
    expect(await providerVisits()).toBeGreaterThan(providerVisitsBefore)

    await chooseAccount(page, 'participant')
    await page.waitForURL('**/community')
    await expectSignedInAs(page, 'Paula Participant')
  })
})
