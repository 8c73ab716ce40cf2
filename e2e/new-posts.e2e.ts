/*
 * Follows the timeline through three situations: posts that arrive while it is open, a return
 * after an earlier visit, and comments written without a connection. The first two run on
 * Playwright's page clock, so minutes pass at once, and take new posts from the sandbox. What the
 * page did is judged by its cards and by the sandbox's request log, which keeps growing, so counts
 * of list reads are compared with an earlier reading. The comment tests use real time and cut the
 * network, or just the one request, instead.
 */
import type { Page } from '@playwright/test'
import { expect, expectAccessible, signIn, snapWidths, test, type SandboxControl } from './support/fixtures'

/** A minute: how often the timeline looks for newer posts, and when its code for that comes. */
const LOOK_MS = 60_000

/**
 * Takes direct children that are posts, so the "Last visit" divider, which shares the container,
 * never shifts a position or a count.
 */
const cards = (page: Page) => page.locator('.cards > article[id^="id-"]')
const pill = (page: Page) => page.locator('.timeline-news .pill')
const pillButton = (page: Page) => pill(page).locator('button.show')
const announcement = (page: Page) => page.locator('.timeline-news [role="status"]')

/** Posts by Tom, each newer than everything shown. */
async function postsByTom(sandbox: SandboxControl, count: number, title = 'Fresh from the training room') {
  // The posts come back in the order they were written: of two, index 1 is the newest and leads
  // the timeline.
  return (await sandbox.control('posts', { count, title })) as Array<{ id: number; title: string }>
}

/** The timeline's own first-page requests, after the one of the sign-in. */
async function listReads(sandbox: SandboxControl): Promise<number> {
  const { requests } = await sandbox.log()
  return requests.filter((request) => request.method === 'GET' && request.path === '/api/post').length
}

/** The page's clock, so that a minute passes without the test waiting for it. */
async function signInWithClock(page: Page) {
  // Installed before the page is opened, because timers that a page has already started would not
  // follow this clock.
  await page.clock.install()
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page)
  await expect(cards(page).first()).toBeVisible()
}

async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  // The own properties put on document hide the browser's getters, and configurable lets a later
  // call define them again. The event comes last, because its listeners read the values.
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { value, configurable: true })
    Object.defineProperty(document, 'hidden', { value: value === 'hidden', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}

test.describe('new posts while reading', () => {
  test('are announced by count, can be waved away, come back with more, and go on top without losing the card being read', async ({ page, sandbox }) => {
    await signInWithClock(page)
    // The member is reading the second card with a comment half written.
    const readingId = (await cards(page).nth(1).getAttribute('id'))!
    const reading = page.locator(`article#${readingId}`)
    await reading.getByRole('button', { name: /Comments/ }).click()
    const field = reading.getByRole('region', { name: 'Comments' }).getByRole('textbox', { name: 'Enter your text here' }).first()
    await field.fill('Half a thought')
    const before = await cards(page).count()

    await postsByTom(sandbox, 1)
    await page.clock.runFor(LOOK_MS)
    await expect(pillButton(page)).toHaveText('1 new post')
    await expect(announcement(page)).toHaveText('1 new post')
    await expect(pill(page).locator('.face')).toHaveCount(1)
    // Nothing was put in by itself.
    await expect(cards(page)).toHaveCount(before)
    await expectAccessible(page)

    await pill(page).getByRole('button', { name: 'Dismiss new posts' }).click()
    await expect(pill(page)).toHaveCount(0)
    // The same find does not bring it back; more does.
    const reads = await listReads(sandbox)
    await page.clock.runFor(LOOK_MS)
    // The timer fires at once, but its request reaches the log a little later. Without waiting for
    // it, the missing pill on the next line would pass before the page had looked at all.
    await expect.poll(() => listReads(sandbox)).toBe(reads + 1)
    await expect(pill(page)).toHaveCount(0)
    const added = await postsByTom(sandbox, 2, 'Another one')
    await page.clock.runFor(LOOK_MS)
    // Waving the pill away does not count the first post as seen: 1 dismissed and 2 new make 3.
    await expect(pillButton(page)).toHaveText('3 new posts')
    await snapWidths(page, 'new-posts-pill')
    await page.emulateMedia({ colorScheme: 'dark' })
    await snapWidths(page, 'new-posts-pill-dark')
    await page.emulateMedia({ colorScheme: 'light' })

    await pillButton(page).click()
    await expect(pill(page)).toHaveCount(0)
    // Three cards go on top, so the one being read moves from index 1 to index 4.
    await expect(cards(page)).toHaveCount(before + 3)
    const newest = added[1]!
    await expect(cards(page).first()).toHaveAttribute('id', `id-${newest.id}`)
    await expect(cards(page).first()).toBeFocused()
    await expect(cards(page).first()).toBeInViewport()
    // The card being read is the same one, below the new ones, with its half-written comment.
    await expect(cards(page).nth(4)).toHaveAttribute('id', readingId)
    await expect(field).toHaveValue('Half a thought')
  })

  test('more than a page says so with a plus, and pressing it reloads the list from the top', async ({ page, sandbox }) => {
    await signInWithClock(page)
    // Twelve is more than the first page holds, so the page cannot tell the exact number and shows
    // the page's ten with a plus.
    const added = await postsByTom(sandbox, 12, 'Flood')
    await page.clock.runFor(LOOK_MS)
    await expect(pillButton(page)).toHaveText('10+ new posts')
    await pillButton(page).click()
    await expect(cards(page).first()).toHaveAttribute('id', `id-${added[11]!.id}`)
    await expect(pill(page)).toHaveCount(0)
  })

  test('nobody looks while the page is hidden; coming back into view looks at once', async ({ page, sandbox }) => {
    await signInWithClock(page)
    const reads = await listReads(sandbox)
    await setVisibility(page, 'hidden')
    await postsByTom(sandbox, 2)
    // Long enough for five looks if the timer went on while hidden; the count of reads has to stay
    // as it was.
    await page.clock.runFor(5 * LOOK_MS)
    expect(await listReads(sandbox)).toBe(reads)

    await setVisibility(page, 'visible')
    await expect(pillButton(page)).toHaveText('2 new posts')
    // One read for the return, not one for each minute that was missed.
    expect(await listReads(sandbox)).toBe(reads + 1)
  })

  test('a search is left alone', async ({ page, sandbox }) => {
    await signInWithClock(page)
    await page.goto('/community?search=trade')
    await expect(cards(page).first()).toBeVisible()
    // Taken after the results are shown, so the search's own request is already in the count.
    const reads = await listReads(sandbox)
    // The title contains the search word, so the post would fit the results too; the missing pill
    // is not due to a mismatch.
    await postsByTom(sandbox, 1, 'trade news')
    await page.clock.runFor(3 * LOOK_MS)
    expect(await listReads(sandbox)).toBe(reads)
    await expect(pill(page)).toHaveCount(0)
  })
})

test.describe('where the member left off', () => {
  test('a second visit puts "Last visit" between the posts that came since and those seen before', async ({ page, sandbox }) => {
    await signInWithClock(page)
    // The first visit has no divider, and leaves its mark.
    await page.clock.runFor(LOOK_MS)
    await expect(page.getByRole('separator', { name: 'Last visit' })).toHaveCount(0)
    // The newest post of the first visit, and so the first one expected below the divider on the
    // second.
    const seen = await cards(page).first().getAttribute('id')

    const added = await postsByTom(sandbox, 2)
    await page.reload()
    await expect(cards(page).first()).toHaveAttribute('id', `id-${added[1]!.id}`)
    const divider = page.getByRole('separator', { name: 'Last visit' })
    await expect(divider).toHaveCount(1)
    // Posts are named by their id; the divider has none and falls back to its label, which puts
    // both kinds into one list of names.
    const order = await page.locator('.cards > *').evaluateAll((nodes) => nodes.map((node) => node.id || node.getAttribute('aria-label')))
    expect(order.slice(0, 4)).toEqual([`id-${added[1]!.id}`, `id-${added[0]!.id}`, 'Last visit', seen])

    // Another visit with nothing new has no divider.
    await page.reload()
    await expect(cards(page).first()).toBeVisible()
    // A check for absence passes the moment it is made, so the page gets a second of its clock in
    // which a divider could still appear.
    await page.clock.runFor(1000)
    await expect(divider).toHaveCount(0)
  })
})

async function openFirstComments(page: Page) {
  const target = cards(page).first()
  await target.getByRole('button', { name: /Comments/ }).click()
  const section = target.getByRole('region', { name: 'Comments' })
  await expect(section).toBeVisible()
  // The card's id minus its prefix is the post's number in API paths: id-57 gives 57.
  const postId = (await target.getAttribute('id'))!.replace('id-', '')
  return { section, postId, field: section.getByRole('textbox', { name: 'Enter your text here' }).first() }
}

async function commentPosts(sandbox: SandboxControl, postId: string): Promise<number> {
  const { requests } = await sandbox.log()
  // The exact path counts attempts for this post alone. Attempts made offline never reach the
  // sandbox and are not in the log.
  return requests.filter((request) => request.method === 'POST' && request.path === `/api/post/${postId}/comment`).length
}

test.describe('a comment written without a connection', () => {
  test('waits in its thread, out of its field, and goes out once when the connection is back', async ({ page, context, sandbox }) => {
    await signIn(page)
    const { section, postId, field } = await openFirstComments(page)
    // Only now, since signing in and opening the page need the network.
    await context.setOffline(true)
    await field.fill('Written on the train')
    await section.getByRole('button', { name: 'Reply' }).first().click()

    const waiting = section.locator('.waiting')
    await expect(waiting).toContainText('Waiting to send')
    await expect(waiting).toContainText('Written on the train')
    await expect(waiting.getByRole('button', { name: 'Cancel' })).toBeVisible()
    await expect(field).toHaveValue('')
    await expect(page.getByText('No connection: your comment will be sent once you are back online.')).toBeVisible()
    await section.scrollIntoViewIfNeeded()
    await snapWidths(page, 'comment-waiting')
    await page.emulateMedia({ colorScheme: 'dark' })
    await snapWidths(page, 'comment-waiting-dark')
    await page.emulateMedia({ colorScheme: 'light' })

    await context.setOffline(false)
    await expect(waiting).toHaveCount(0)
    await expect(section.locator('.comment').filter({ hasText: 'Written on the train' })).toHaveCount(1)
    // Read after the waiting entry has gone. A comment sent twice on reconnecting would give 2
    // here, even if the thread showed it once.
    expect(await commentPosts(sandbox, postId)).toBe(1)
    await expect(field).toHaveValue('')
  })

  test('one the server refuses goes back into its field with the server’s message', async ({ page, context, sandbox }) => {
    await signIn(page)
    const { section, postId, field } = await openFirstComments(page)
    await context.setOffline(true)
    await field.fill('Not welcome here')
    await section.getByRole('button', { name: 'Reply' }).first().click()
    await expect(section.locator('.waiting')).toHaveCount(1)

    // The refusal has to be set up before the connection returns, because the waiting comment goes
    // out by itself as soon as it does.
    await sandbox.control('faults', { path: `/api/post/${postId}/comment`, method: 'POST', status: 400, body: { message: 'Comments are closed' } })
    await context.setOffline(false)
    await expect(page.getByText('Comments are closed')).toBeVisible()
    await expect(section.locator('.waiting')).toHaveCount(0)
    await expect(field).toHaveValue('Not welcome here')
  })

  test('a deliberate Logout asks first while one waits', async ({ page }) => {
    await signIn(page)
    const { section, field } = await openFirstComments(page)
    // No answer from the server, the connection itself still there: the comment waits all the same.
    await page.route('**/api/post/*/comment', (route) => (route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.fallback()))
    await field.fill('Almost forgotten')
    await section.getByRole('button', { name: 'Reply' }).first().click()
    await expect(section.locator('.waiting')).toHaveCount(1)

    await page.getByRole('button', { name: 'Profile menu of Paula Participant' }).click()
    await page.getByRole('menuitem', { name: 'Logout' }).click()
    const dialog = page.getByRole('dialog', { name: 'Log out?' })
    await expect(dialog).toContainText('1 comment is waiting to send. Log out anyway?')
    // Cancelling must change nothing: the member stays on the timeline and the comment still
    // waits, so the second Logout below has to ask again.
    await dialog.getByRole('button', { name: 'Cancel' }).click()
    await expect(page).toHaveURL(/\/community/)
    await expect(section.locator('.waiting')).toHaveCount(1)

    await page.getByRole('button', { name: 'Profile menu of Paula Participant' }).click()
    await page.getByRole('menuitem', { name: 'Logout' }).click()
    await page.getByRole('dialog', { name: 'Log out?' }).getByRole('button', { name: 'Log out' }).click()
    await page.waitForURL('**/oauth')
    // getItem gives null for a key that does not exist, so both the waiting comment and the mark
    // of the last visit are gone from this browser after the logout.
    expect(await page.evaluate(() => [localStorage.getItem('BRENNA_draft_outbox'), localStorage.getItem('BRENNA_draft_last-visit')])).toEqual([null, null])
  })
})
