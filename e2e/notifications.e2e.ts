/*
 * Drives the notification bell and its dialog in a browser against a sandbox server, whose request
 * log and switchable faults let the tests check both sides. Every journey but the one about push
 * permission installs a fake page clock before the app loads, so polling and highlight timers move
 * only as the test needs. The locators are functions of the page and look the elements up afresh,
 * which matters because closing removes the dialog from the document.
 */
import type { Page } from '@playwright/test'
import { expect, expectAccessible, signIn, snapWidths, test, type SandboxControl } from './support/fixtures'

/**
 * Must not be shorter than the page's own polling period: the first test moves the clock on by
 * this amount once and expects a new count.
 */
const POLL_MS = 15_000

/**
 * The pattern is anchored only at the start, because the name changes with the count:
 * "Notifications, 3 unread" or plain "Notifications".
 */
const topBell = (page: Page) => page.locator('header.navigation-bar').getByRole('button', { name: /^Notifications/ })
const tabBell = (page: Page) => page.locator('nav.mobile-nav').getByRole('button', { name: /^Notifications/ })
const center = (page: Page) => page.getByRole('dialog', { name: 'Notifications' })
const entries = (page: Page) => center(page).locator('.entries a')

/**
 * Counts over the whole log so far, so a test about a span of time has to take the number before
 * and after it.
 */
async function countRequests(sandbox: SandboxControl): Promise<number> {
  const { requests } = await sandbox.log()
  return requests.filter((request) => request.path === '/api/notification/countUnread').length
}

/**
 * Gives the query strings in log order. The exact path keeps the count requests, which live below
 * it, out of the result.
 */
async function listQueries(sandbox: SandboxControl): Promise<string[]> {
  const { requests } = await sandbox.log()
  return requests.filter((request) => request.method === 'GET' && request.path === '/api/notification').map((request) => request.query)
}

/** The clock is the page's own, so a polling period passes without the test waiting for it. */
async function signInWithClock(page: Page) {
  // The clock has to be in place before the app starts its timers; a timer set on the real clock
  // would not react to runFor.
  await page.clock.install()
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page)
}

test.describe('the notification center', () => {
  test('the count follows the server within one polling period', async ({ page, sandbox }) => {
    await signInWithClock(page)
    await expect(topBell(page)).toHaveAccessibleName('Notifications, 3 unread')
    await expect(topBell(page).locator('.badge')).toHaveText('3')

    // Raises the unread count on the server from 3 to 4. The page learns of it when runFor fires
    // the next poll.
    await sandbox.control('notifications', {})
    await page.clock.runFor(POLL_MS)
    await expect(topBell(page)).toHaveAccessibleName('Notifications, 4 unread')

    // There is no reload here, so the bell of the narrow layout has to show the count the page
    // already holds.
    await page.setViewportSize({ width: 390, height: 844 })
    await expect(tabBell(page)).toHaveAccessibleName('Notifications, 4 unread')
  })

  test('opens, pages to older entries, and an entry opens its post and closes it', async ({ page, sandbox }) => {
    await signInWithClock(page)
    await topBell(page).click()
    await expect(center(page)).toBeVisible()
    await expect(entries(page)).toHaveCount(10)
    await expect(entries(page).first()).toContainText('Unread:')
    await expect(entries(page).first().locator('time')).toHaveText(/^\d+(s|m|h|d|w|mo|yr)$/)
    // The server marks what it delivered as read, and the count comes again with the list.
    await expect(topBell(page)).toHaveAccessibleName('Notifications')
    await snapWidths(page, 'notifications-open')

    // Both pages hold ten entries, so the count alone could not show that the list changed; the
    // texts are kept for comparison.
    const firstPage = await entries(page).allInnerTexts()
    await center(page).getByRole('button', { name: 'Load older' }).click()
    // The first load sends no query and the second asks for page=1, so pages count from zero.
    // Polling rereads the log until the second request is in it.
    await expect.poll(() => listQueries(sandbox)).toEqual(['', 'page=1&size=10'])
    await expect(entries(page)).toHaveCount(10)
    expect(await entries(page).allInnerTexts()).not.toEqual(firstPage)

    const entry = entries(page).first()
    // The target and title are read before the click, because the entry disappears together with
    // the dialog.
    const href = (await entry.getAttribute('href')) ?? ''
    const title = (await entry.locator('i').first().innerText()).trim()
    await entry.click()
    await page.waitForURL(`**${href}`)
    await expect(center(page)).toHaveCount(0)
    await expect(page.locator('main').getByText(title).first()).toBeVisible()
  })

  test('an entry about a comment opens the post at that comment, which stands out for a moment', async ({ page }) => {
    await signInWithClock(page)
    // The sign-in helper leaves the window at 1440 px, so the phone size has to be set after it.
    await page.setViewportSize({ width: 390, height: 844 })
    await tabBell(page).click()
    const entry = entries(page).filter({ hasText: 'replied to a comment' }).first()
    const href = (await entry.getAttribute('href')) ?? ''
    // The link is relative and URL needs a base to parse it; the host is thrown away. A link
    // ending in "?comment=31" gives "31", and a missing parameter gives null, which fails the next
    // check.
    const commentId = new URL(href, 'http://x').searchParams.get('comment')
    expect(commentId).toMatch(/^\d+$/)
    await entry.click()
    await page.waitForURL(`**${href}`)
    const comment = page.locator(`#comment-${commentId}`)
    await expect(comment).toBeFocused()
    await expect(comment).toHaveClass(/highlighted/)
    await expect(comment).toBeInViewport()
    await page.screenshot({ path: 'test-results/screenshots/notifications-comment-390.png' })
    // The highlight ends by a timer on the page's clock, so two seconds pass here without a real
    // wait.
    await page.clock.runFor(2000)
    await expect(comment).not.toHaveClass(/highlighted/)
  })

  test('a press outside and the bell close it; the badge does not count as outside', async ({ page, sandbox }) => {
    await sandbox.control('notifications', {})
    await signInWithClock(page)
    await topBell(page).click()
    await expect(center(page)).toBeVisible()
    // The position counts from the top left corner of the main area and has to stay clear of the
    // open dialog.
    await page.locator('main').click({ position: { x: 20, y: 300 } })
    await expect(center(page)).toHaveCount(0)

    await topBell(page).click()
    await expect(center(page)).toBeVisible()
    // If a press on the bell counted as one outside, it could close the dialog and the same click
    // open it again.
    await topBell(page).click()
    await expect(center(page)).toHaveCount(0)
  })

  test('a failing list says so and offers another try; it never claims there are none', async ({ page, sandbox }) => {
    await signInWithClock(page)
    // Set after signing in and for one request only: the first opening fails, and "Try again" gets
    // a normal answer.
    await sandbox.control('faults', { path: '/api/notification', method: 'GET', status: 500, times: 1 })
    await topBell(page).click()
    await expect(center(page).getByRole('alert')).toHaveText(/The notifications could not be loaded\./)
    await expect(center(page)).not.toContainText('You dont have any notifications')
    await expectAccessible(page)

    await center(page).getByRole('button', { name: 'Try again' }).click()
    await expect(entries(page)).toHaveCount(10)
    await expect(center(page).getByRole('alert')).toHaveCount(0)
  })

  test('signed out, nobody asks for the count', async ({ page, sandbox }) => {
    await page.clock.install()
    await page.goto('/unsubscribe/4/secret')
    await page.clock.runFor(3 * POLL_MS)
    expect(await countRequests(sandbox)).toBe(0)

    await signIn(page)
    // Shows that a signed-in page does ask, without which the zero above would prove little.
    await page.clock.runFor(POLL_MS)
    await expect.poll(() => countRequests(sandbox)).toBeGreaterThan(0)
    await page.getByRole('button', { name: 'Profile menu' }).click()
    await page.getByRole('menuitem', { name: 'Logout' }).click()
    await page.waitForURL('**/oauth')
    // Taken once the logout has landed, so that the 45 seconds that follow on the page's clock
    // must add nothing.
    const before = await countRequests(sandbox)
    await page.clock.runFor(3 * POLL_MS)
    expect(await countRequests(sandbox)).toBe(before)
  })

  test('a browser asks no push permission and sends no push token', async ({ page, sandbox }) => {
    const asked: string[] = []
    // The recorder lives in the test process and has to exist before the init script, which runs
    // ahead of the page's own scripts and looks it up on window.
    await page.exposeFunction('notePermissionAsked', (what: string) => asked.push(what))
    await page.addInitScript(() => {
      const note = (window as unknown as { notePermissionAsked: (what: string) => void }).notePermissionAsked
      Notification.requestPermission = () => {
        note('requestPermission')
        return Promise.resolve('denied')
      }
    })
    await signIn(page)
    const { requests } = await sandbox.log()
    expect(requests.filter((request) => request.path.includes('registerFirebaseToken'))).toEqual([])
    expect(asked).toEqual([])
  })
})

test.describe('the notification center by keyboard', () => {
  test('at 1440 px: the bell opens it, focus moves in, Escape returns to the bell', async ({ page }) => {
    await signInWithClock(page)
    await topBell(page).focus()
    await page.keyboard.press('Enter')
    await expect(entries(page)).toHaveCount(10)
    // The dialog itself takes the focus at this width, so the first Tab reaches the first entry.
    await expect(center(page)).toBeFocused()
    await page.keyboard.press('Tab')
    await expect(entries(page).first()).toBeFocused()
    await expectAccessible(page)

    await page.keyboard.press('Escape')
    await expect(center(page)).toHaveCount(0)
    await expect(topBell(page)).toBeFocused()

    // An entry by keyboard opens its post like a press.
    await page.keyboard.press('Enter')
    await expect(entries(page)).toHaveCount(10)
    await page.keyboard.press('Tab')
    // The Tab above put the focus on this entry, so the Enter below must lead to this address.
    const href = (await entries(page).first().getAttribute('href')) ?? ''
    await page.keyboard.press('Enter')
    await page.waitForURL(`**${href}`)
    await expect(center(page)).toHaveCount(0)
  })

  test('at 390 px: full screen, the cross closes it, and focus stays inside meanwhile', async ({ page }) => {
    // The shared helper is not used because it would load the page at the desktop width.
    await page.clock.install()
    await page.setViewportSize({ width: 390, height: 844 })
    await signIn(page)
    await tabBell(page).focus()
    await page.keyboard.press('Enter')
    await expect(entries(page)).toHaveCount(10)
    const box = await center(page).boundingBox()
    expect(box).toMatchObject({ x: 0, y: 0, width: 390, height: 844 })
    await expect(tabBell(page)).toHaveClass(/dimmed/)
    await expectAccessible(page)

    const close = center(page).getByRole('button', { name: 'Close notifications' })
    await expect(close).toBeFocused()
    // Ten entries and " Load older ", then round again to the cross: the page behind is out of reach.
    for (let stop = 0; stop < 12; stop++) await page.keyboard.press('Tab')
    // A focus that escaped to the page behind would not be back on the cross after exactly twelve
    // presses.
    await expect(close).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(center(page)).toHaveCount(0)
    await expect(tabBell(page)).toBeFocused()
  })
})
