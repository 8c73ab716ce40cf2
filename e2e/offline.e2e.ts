import type { Page } from '@playwright/test'
import { READING_CACHES } from '../src/core/offline/readingCaches'
import { expect, expectAccessible, signIn, snapWidths, test } from './support/fixtures'

// These journeys are about the service worker; every other one runs with it blocked.
test.use({ serviceWorkers: 'allow' })

const cards = (page: Page) => page.locator('article[id^="id-"]')
const card = (page: Page, title: string) => cards(page).filter({ has: page.getByRole('link', { name: title, exact: true }) })
const toasts = (page: Page) => page.locator('.notifications .toast')
const TITLE = 'A checklist for trade fair stands'

/** Signs in and waits until the worker is in charge of the page, which it takes on its first install. */
async function signInWithWorker(page: Page): Promise<void> {
  await signIn(page)
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
}

/** Reads the timeline and one post through the worker, so that it keeps them. */
async function readTimelineAndPost(page: Page): Promise<void> {
  await page.reload()
  await expect(card(page, TITLE)).toBeVisible()
  await card(page, TITLE).getByRole('link', { name: TITLE, exact: true }).click()
  await page.waitForURL('**/post/*')
  await page.locator('article[id^="id-"]').getByRole('button', { name: /^Comments/ }).click()
  await expect(page.getByRole('region', { name: 'Comments' })).toBeVisible()
  await page.goBack()
  await expect(card(page, TITLE)).toBeVisible()
  await page.waitForLoadState('networkidle')
}

/** How many answers each reading cache holds, by name; caches that do not exist are left out. */
function readingEntries(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async (names) => {
    const present = new Set(await caches.keys())
    const counts: Record<string, number> = {}
    for (const name of names.filter((candidate) => present.has(candidate))) counts[name] = (await (await caches.open(name)).keys()).length
    return counts
  }, Object.values(READING_CACHES))
}

const apiRequests = async (sandbox: { log(): Promise<{ requests: Array<{ path: string }> }> }) =>
  (await sandbox.log()).requests.filter((request) => request.path.startsWith('/api/')).length

test.describe('installable and readable offline', () => {
  test('a reload without a connection opens the timeline and the post read before, under the offline pill; a like says it needs a connection', async ({
    page,
    context,
    sandbox,
    consoleErrors,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 })
    await signInWithWorker(page)
    await readTimelineAndPost(page)
    // The page's own start-up scripts are kept with it; the theme's blocks the first paint.
    const precached = await page.evaluate(async () => {
      const paths: string[] = []
      for (const name of (await caches.keys()).filter((candidate) => candidate.includes('precache')))
        for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname)
      return paths
    })
    expect(precached).toEqual(expect.arrayContaining(['/index.html', '/first-page.js', '/theme.js']))

    // A kept picture in a size never asked for: neither the worker nor the browser holds it.
    const unheld = await page.evaluate(async (name) => {
      const [first] = await (await caches.open(name)).keys()
      if (!first) return ''
      const address = new URL(first.url)
      address.searchParams.set('w', String(Number(address.searchParams.get('w')) + 1))
      return address.href
    }, READING_CACHES.images)
    expect(unheld).not.toBe('')
    await context.setOffline(true)
    const asked = await apiRequests(sandbox)
    await page.reload()
    const target = card(page, TITLE)
    await expect(target).toBeVisible()
    await expect(page.getByRole('status').filter({ hasText: "You're offline" })).toHaveCount(1)
    await expect(page.getByRole('button', { name: 'Profile menu of Paula Participant' })).toBeVisible()
    // Everything came from the worker's copies: nothing reached the server.
    expect(await apiRequests(sandbox)).toBe(asked)
    await expectAccessible(page)
    await snapWidths(page, 'offline-timeline')
    // A picture the device does not hold gets the worker's placeholder (16 × 9), not a broken image.
    const width = await page.evaluate(
      (src) =>
        new Promise<number>((resolve) => {
          const image = new Image()
          image.onload = () => resolve(image.naturalWidth)
          image.onerror = () => resolve(0)
          image.src = src
        }),
      unheld,
    )
    expect(width).toBe(16)

    await target.getByRole('button', { name: 'Like', exact: true }).click()
    await expect(toasts(page)).toHaveText(/You're offline/)
    await expect(target.getByRole('button', { name: 'Like', exact: true })).toBeVisible()

    await target.getByRole('link', { name: TITLE, exact: true }).click()
    await page.waitForURL('**/post/*')
    await expect(page.locator('article[id^="id-"]')).toContainText(TITLE)

    // What the worker has no copy of fails as a network error, which the browser notes as such.
    const others = consoleErrors.filter((message) => message !== 'Failed to load resource: net::ERR_FAILED')
    consoleErrors.splice(0, consoleErrors.length, ...others)
  })

  test('a new build is announced with "Reload", waits for the press, and the press brings the new version', async ({ page, sandbox }) => {
    await page.setViewportSize({ width: 390, height: 844 })
    await signInWithWorker(page)
    const status = page.getByRole('status').filter({ hasText: 'A new version is available' })
    const notice = status.getByText('A new version is available')
    await expect(status).toHaveCount(0)

    await sandbox.control('new-build')
    // The browser looks for a new worker on every navigation; installing it takes a moment.
    await page.reload()
    await expect(notice).toBeVisible({ timeout: 15_000 })
    await page.evaluate(() => ((window as { beforeReload?: boolean }).beforeReload = true))
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null)).toBe(true)
    await expectAccessible(page)
    await snapWidths(page, 'update-notice')
    // Never by itself: the page is the same one until the member presses.
    expect(await page.evaluate(() => (window as { beforeReload?: boolean }).beforeReload)).toBe(true)

    await status.getByRole('button', { name: 'Reload' }).click()
    await page.waitForFunction(() => (window as { beforeReload?: boolean }).beforeReload === undefined)
    await expect(card(page, TITLE)).toBeVisible()
    await expect(status).toHaveCount(0)
    const worker = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration()
      return { waiting: registration?.waiting ?? null, controlled: navigator.serviceWorker.controller !== null }
    })
    expect(worker).toEqual({ waiting: null, controlled: true })
  })

  test('signing out empties the copies kept for reading offline', async ({ page }) => {
    await signInWithWorker(page)
    await readTimelineAndPost(page)
    const kept = await readingEntries(page)
    expect(kept[READING_CACHES.api]).toBeGreaterThan(0)
    expect(kept[READING_CACHES.posts]).toBeGreaterThan(0)

    await page.getByRole('button', { name: 'Profile menu' }).click()
    await page.getByRole('menuitem', { name: 'Logout' }).click()
    await page.waitForURL('**/oauth')
    await page.waitForLoadState('networkidle')
    const left = await readingEntries(page)
    expect(Object.values(left).every((count) => count === 0), JSON.stringify(left)).toBe(true)
  })
})
