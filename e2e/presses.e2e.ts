/*
 * Checks what a control does between a press and its answer: it says it is busy, sends once, keeps
 * the focus and then hands it on. Most tests sign in and load the page at full speed, then call
 * `slowDown`, then press through `pressThrice`, and at the end count what reached the sandbox. The
 * order matters, because latency set earlier would slow the set-up as well. The ripple test adds
 * no latency, as it measures time itself.
 */
import type { Locator, Page, Request } from '@playwright/test'
import { PAULA_PERSON_ID } from '../sandbox/data/persons'
import { expect, signIn, test, type SandboxControl } from './support/fixtures'
import { logAfterPage } from './support/waits'

// Every press here is tried on a slow line: each API answer waits this long, as on a poor connection.
const LATENCY_MS = 1500
/** How soon after its request leaves a pressed control must say that it is working. */
const BUSY_WITHIN_MS = 100
/** Long enough for a slowed request, the reload after it and a short look at the result. */
const SLOW = { timeout: 4 * LATENCY_MS + 2000 }

const cards = (page: Page) => page.locator('article[id^="id-"]')
const card = (page: Page, title: string) => cards(page).filter({ has: page.getByRole('link', { name: title, exact: true }) })
const joinedSection = (page: Page) => page.getByRole('region', { name: 'Joined groups' })
const availableSection = (page: Page) => page.getByRole('region', { name: 'Available Groups' })

/**
 * The given fields replace the defaults, while the latency stays. `slowDown(sandbox, { path:
 * '/api/tag' })` sends that path with 1500 ms; without a second argument the fault covers `/api/`
 * as a whole.
 */
async function slowDown(sandbox: SandboxControl, fault: { path?: string; method?: string; status?: number } = {}) {
  await sandbox.control('faults', { path: '/api/', latencyMs: LATENCY_MS, ...fault })
}

/**
 * Presses the control (three times, as an impatient member would) and checks that it said it was
 * busy right after the first request left.
 */
async function pressThrice(page: Page, press: () => Promise<void>, isRequest: (request: Request) => boolean, busy: Locator) {
  // The wait starts before the press and is awaited after it; a request that left before the wait
  // began would be missed.
  const sent = page.waitForRequest(isRequest)
  await press()
  await sent
  // The clock starts once the request has been seen. The short timeout is the point of the check,
  // since the default one would accept a control that reacts late.
  await expect(busy).toHaveAttribute('aria-busy', 'true', { timeout: BUSY_WITHIN_MS })
  // Both extra presses fall while the first request is still held back. Whether they were dropped
  // is not checked here; the caller finds out by counting requests or votes afterwards.
  await press()
  await press()
}

/**
 * Pass a pattern without the `g` flag: with it, `test` would remember its position from one
 * request to the next and skip matches.
 */
const requestsTo = async (page: Page, sandbox: SandboxControl, method: string, path: RegExp) =>
  (await logAfterPage(page, sandbox)).requests.filter((request) => request.method === method && path.test(request.path))

/** The bottom of what a fixed bar leaves free at phone width: the tab bar and the floating "+". */
async function clearOfTheBars(page: Page, control: Locator) {
  // Both values are measured from the top of the viewport, so they can be compared. With bars
  // starting at 780 and 700 the free space ends at 700, and a control at 640 with a height of 44
  // ends at 684 and passes. If neither bar is on the page, `Math.min` of nothing is `Infinity` and
  // any visible control passes.
  const [box, freeBottom] = await Promise.all([
    control.boundingBox(),
    page.evaluate(() => Math.min(...[...document.querySelectorAll('.mobile-nav, .floating-action-button')].map((bar) => bar.getBoundingClientRect().top))),
  ])
  expect(box!.y + box!.height).toBeLessThanOrEqual(freeBottom)
}

test.describe('every press answered at once', () => {
  // Triples the time limit of each test in this group, which the added latency would otherwise eat
  // into.
  test.slow()

  test('"Join group" says "Joining …", sends once, shows the result in place, then moves, with the focus', async ({ page, sandbox }) => {
    await page.setViewportSize({ width: 390, height: 844 })
    await signIn(page)
    await page.goto('/groups')
    const entry = availableSection(page).getByRole('article', { name: 'Heat pump installers' })
    // Enter goes to whatever has the focus, so the button is focused first, and the second and
    // third press reach it only if it keeps the focus while busy.
    await entry.getByRole('button', { name: 'Join group' }).focus()
    await slowDown(sandbox)
    // The button is looked up by its busy name, so finding it at all proves the changed label.
    const joining = entry.getByRole('button', { name: 'Joining …' })
    await pressThrice(page, () => page.keyboard.press('Enter'), (request) => request.method() === 'PUT' && request.url().endsWith('/postgroup/1/join'), joining)
    await expect(joining).toBeFocused()
    await page.screenshot({ path: 'test-results/screenshots/presses-joining-390.png' })

    // The answer has come: the card says so where it was pressed, then goes to the joined groups.
    await expect(entry.getByText('Joined', { exact: true })).toBeVisible(SLOW)
    const moved = joinedSection(page).getByRole('article', { name: 'Heat pump installers' })
    await expect(moved).toBeVisible(SLOW)
    // The pressed button does not go along under its old name, so the focus is expected on the
    // menu of the same group in its new place.
    await expect(moved.getByRole('button', { name: 'Group menu of Heat pump installers' })).toBeFocused()
    expect(await requestsTo(page, sandbox, 'PUT', /\/postgroup\/1\/join$/)).toHaveLength(1)
  })

  test('"Join group" on the group page says "Joining …" and hands the focus to "Create a post"', async ({ page, sandbox }) => {
    await page.setViewportSize({ width: 1440, height: 900 })
    await signIn(page)
    await page.goto('/trainer/group/1')
    const join = page.getByRole('button', { name: 'Join group' })
    await join.focus()
    await slowDown(sandbox)
    const joining = page.getByRole('button', { name: 'Joining …' })
    await pressThrice(page, () => page.keyboard.press('Enter'), (request) => request.method() === 'PUT' && request.url().endsWith('/postgroup/1/join'), joining)
    await expect(joining).toBeFocused()
    await expect(page.getByRole('button', { name: /Create a post/ })).toBeFocused(SLOW)
    expect(await requestsTo(page, sandbox, 'PUT', /\/postgroup\/1\/join$/)).toHaveLength(1)
  })

  test('a like turns before the answer and stays; a refused unlike turns back with the error', async ({ page, sandbox }) => {
    await page.setViewportSize({ width: 1440, height: 900 })
    await signIn(page)
    const target = card(page, 'A checklist for trade fair stands')
    // `id-42` becomes `42`, which goes into the request paths below.
    const id = (await target.getAttribute('id'))!.slice('id-'.length)
    // Only PATCH requests under `/api/post/` are slowed, so other traffic keeps its speed.
    await slowDown(sandbox, { path: '/api/post/', method: 'PATCH' })

    // Found by class because the accessible name turns from "Like" to "Unlike" at the press; a
    // locator by name would lose the control. The toggle takes the click, while `.like-button`
    // carries `aria-busy`.
    const like = target.locator('.like-toggle')
    const likeControl = target.locator('.like-button')
    const isLike = (request: Request) => request.method() === 'PATCH' && request.url().endsWith(`/post/${id}/like`)
    await pressThrice(page, () => like.click(), isLike, likeControl)
    // Turned, with its count, while the request is still out.
    await expect(target.getByRole('button', { name: 'Unlike' })).toBeVisible()
    await expect(target.getByRole('button', { name: '1 like' })).toBeVisible()
    await page.screenshot({ path: 'test-results/screenshots/presses-liked-1440.png' })
    // Waits for the answer to be dealt with, so that the check after it shows the like staying and
    // not just the early turn.
    await expect(likeControl).not.toHaveAttribute('aria-busy', 'true', SLOW)
    await expect(target.getByRole('button', { name: 'Unlike' })).toBeVisible()
    expect(await requestsTo(page, sandbox, 'PATCH', new RegExp(`/post/${id}/like$`))).toHaveLength(1)

    // Removes the first fault, so that the failing unlike is the only one set from here on.
    await sandbox.control('faults', undefined, 'DELETE')
    await slowDown(sandbox, { path: `/api/post/${id}/unlike`, status: 500 })
    await like.click()
    // Half the latency is 750 ms, and the answer takes at least 1500, so a turn seen in this time
    // cannot come from the server. The 500 arrives later and must bring back both "Unlike" and the
    // count of 1.
    await expect(target.getByRole('button', { name: 'Like', exact: true })).toBeVisible({ timeout: LATENCY_MS / 2 })
    await expect(page.getByText('Something went wrong, please try again later.')).toBeVisible(SLOW)
    await expect(target.getByRole('button', { name: 'Unlike' })).toBeVisible()
    await expect(target.getByRole('button', { name: '1 like' })).toBeVisible()
  })

  test('a bookmark turns at once; a comment section says it is loading; a blank comment cannot be sent', async ({ page, sandbox }) => {
    await page.setViewportSize({ width: 390, height: 844 })
    await signIn(page)
    const target = card(page, 'A checklist for trade fair stands')
    await slowDown(sandbox)
    await target.getByRole('button', { name: 'Bookmark' }).click()
    // The limit of 750 ms lies before the earliest answer, so the bookmark has to turn on the
    // press alone.
    await expect(target.getByRole('button', { name: 'Remove bookmark' })).toBeVisible({ timeout: LATENCY_MS / 2 })

    await target.getByRole('button', { name: /Comments/ }).click()
    const section = target.getByRole('region', { name: 'Comments' })
    await expect(section.getByRole('status')).toHaveText('Loading comments …', { timeout: LATENCY_MS / 2 })
    await page.screenshot({ path: 'test-results/screenshots/presses-comments-loading-390.png' })
    const field = section.getByRole('textbox', { name: 'Enter your text here' }).first()
    // The description is the post's title, which tells a screen reader user which post the field
    // belongs to.
    await expect(field).toHaveAccessibleDescription('A checklist for trade fair stands')
    // Three spaces make the field non-empty, so the button must judge the text without its blanks
    // to stay disabled.
    await field.fill('   ')
    await expect(section.getByRole('button', { name: 'Reply' }).first()).toBeDisabled()
    // An empty result also needs the loading to end, so the status must disappear before the log
    // is read.
    await expect(section.getByRole('status')).toHaveCount(0, SLOW)
    expect(await requestsTo(page, sandbox, 'POST', /\/comment/)).toEqual([])
  })

  test('"Share" with a person is busy until the answer and keeps the focus as "Shared"', async ({ page, sandbox }) => {
    await page.setViewportSize({ width: 1440, height: 900 })
    await signIn(page)
    const target = card(page, 'A checklist for trade fair stands')
    await target.getByRole('button', { name: 'Share' }).click()
    const dialog = page.getByRole('dialog', { name: 'Share a post' })
    const first = dialog.getByRole('button', { name: /^Share with / }).first()
    // Taken from the label before the press, because the label changes with the answer: "Share
    // with X" leaves "X", and the button is later sought as "Shared with X".
    const name = (await first.getAttribute('aria-label'))!.slice('Share with '.length)
    await first.focus()
    await slowDown(sandbox)
    await pressThrice(page, () => page.keyboard.press('Enter'), (request) => request.method() === 'POST' && request.url().includes('/share'), first)
    // `first` is still right here, before the answer. Afterwards it would point to the next
    // person, since "Shared with" no longer matches `/^Share with /`; that is why the next check
    // uses the name.
    await expect(first).toBeFocused()
    await expect(dialog.getByRole('button', { name: `Shared with ${name}` })).toBeFocused(SLOW)
    expect(await requestsTo(page, sandbox, 'POST', /\/share$/)).toHaveLength(1)
  })
})

test.describe('focus stays where the member is', () => {
  test.slow()

  test('a vote by keyboard goes at once, once, and lands on the results', async ({ page, sandbox }) => {
    await page.setViewportSize({ width: 1440, height: 900 })
    await signIn(page)
    const poll = card(page, 'Which webinar slot suits you best?')
    const option = poll.getByRole('button', { name: 'Wednesday 14:00' })
    await option.focus()
    await slowDown(sandbox)
    // The option serves as its own busy marker, so it must keep its name while the vote is out.
    await pressThrice(page, () => page.keyboard.press('Enter'), (request) => request.method() === 'PATCH' && request.url().includes('/vote'), option)
    await expect(option).toBeFocused()
    await expect(poll.getByRole('list', { name: 'Poll results' })).toBeFocused(SLOW)
    // Counts the votes the sandbox recorded, not the requests, so three presses must leave a
    // single vote.
    expect((await sandbox.log()).votes).toHaveLength(1)
  })

  test('"Load more" stays busy and focused, then hands the focus to the first new post, clear of the bars', async ({ page, sandbox }) => {
    await page.setViewportSize({ width: 390, height: 844 })
    await signIn(page)
    const more = page.locator('#load-more-button')
    await more.focus()
    await clearOfTheBars(page, more)
    // Counted before the press and used as an index below. Indexes start at 0, so with 10 cards
    // shown `nth(10)` is the eleventh, the first new one.
    const shown = await cards(page).count()
    await slowDown(sandbox)
    await pressThrice(page, () => page.keyboard.press('Enter'), (request) => request.url().includes('/api/post') && request.url().includes('page'), more)
    await page.screenshot({ path: 'test-results/screenshots/presses-load-more-390.png' })
    await expect(cards(page).nth(shown)).toBeFocused(SLOW)
    // Moves on from the new post to the next control, which `:focus` then finds; that one must not
    // lie under the bars either.
    await page.keyboard.press('Tab')
    await clearOfTheBars(page, page.locator(':focus'))
  })

  test('"Edit profile" goes into the form, "Save changes" to the saved profile\'s name', async ({ page, sandbox }) => {
    await page.setViewportSize({ width: 1440, height: 900 })
    await signIn(page)
    await page.goto(`/person/${PAULA_PERSON_ID}`)
    const edit = page.getByRole('button', { name: 'Edit profile' })
    await edit.focus()
    await page.keyboard.press('Enter')
    await expect(page.getByRole('textbox', { name: 'My responsibility' })).toBeFocused()
    await page.getByRole('textbox', { name: 'My topics' }).fill('Heat pumps')
    const save = page.getByRole('button', { name: 'Save changes' })
    await save.focus()
    await slowDown(sandbox)
    // Here the button keeps its name while saving, so one locator serves for the press, the busy
    // state and the focus.
    await pressThrice(page, () => page.keyboard.press('Enter'), (request) => request.method() === 'PATCH' && request.url().endsWith('/whoami'), save)
    await expect(save).toBeFocused()
    await expect(page.getByRole('heading', { name: 'Paula Participant', level: 2 })).toBeFocused(SLOW)
    expect(await requestsTo(page, sandbox, 'PATCH', /\/whoami$/)).toHaveLength(1)
  })

  test('"Reply" and "Add a poll" go into the new field; hashtag suggestions say they are searching', async ({ page, sandbox }) => {
    await page.setViewportSize({ width: 1440, height: 900 })
    await signIn(page)
    // Asks for a count that starts with 1 to 9, so the card has at least one comment to like and
    // reply to: "Comments 12" matches, "Comments 0" does not.
    const target = cards(page).filter({ has: page.getByRole('button', { name: /^Comments [1-9]/ }) }).first()
    await target.getByRole('button', { name: /Comments/ }).click()
    const section = target.getByRole('region', { name: 'Comments' })
    await expect(section.locator('.reply-toggle').first()).toBeVisible()

    // A comment's like turns at the press too, and holds until the reloaded comments bring it.
    await slowDown(sandbox, { path: '/api/comment/', method: 'PATCH' })
    const commentLike = section.locator('.comment-entry .like-toggle').first()
    const commentLikeControl = section.locator('.comment-entry .like-button').first()
    // The like may start in either state. From "false" the expected value is `String(true)`, from
    // "true" it is `String(false)`, so the test does not depend on the sandbox's data.
    const pressed = await commentLike.getAttribute('aria-pressed')
    await commentLike.click()
    await expect(commentLike).toHaveAttribute('aria-pressed', String(pressed !== 'true'), { timeout: LATENCY_MS / 2 })
    await expect(commentLikeControl).toHaveAttribute('aria-busy', 'true')
    await expect(commentLikeControl).not.toHaveAttribute('aria-busy', 'true', SLOW)
    // Checked again once the control is no longer busy, so a like that flips back with the
    // reloaded comments would fail.
    await expect(commentLike).toHaveAttribute('aria-pressed', String(pressed !== 'true'))
    await sandbox.control('faults', undefined, 'DELETE')

    const toggle = section.locator('.reply-toggle').first()
    await toggle.focus()
    await page.keyboard.press('Enter')
    const reply = section.locator('.reply-area').first().getByRole('textbox', { name: 'Enter your text here' })
    await expect(reply).toBeFocused()
    await expect(reply).toHaveAccessibleDescription(/^Reply to .+/)

    await page.locator('#create-post-button').click()
    // Accepts both titles, so the locator keeps finding the dialog if adding a poll renames it.
    const dialog = page.getByRole('dialog', { name: /Create post|Create poll/ })
    await dialog.getByRole('button', { name: 'Add a poll' }).focus()
    await page.keyboard.press('Enter')
    await expect(dialog.getByRole('textbox', { name: 'Choice 1' })).toBeFocused()

    await slowDown(sandbox, { path: '/api/tag' })
    const tags = dialog.getByRole('combobox', { name: 'Add hashtags' })
    await tags.pressSequentially('sal')
    // Must show within 750 ms, while the slowed tag search is still out; the options come after it
    // with the longer limit.
    await expect(dialog.getByRole('status').filter({ hasText: 'Searching hashtags …' })).toBeVisible({ timeout: LATENCY_MS / 2 })
    await expect(dialog.getByRole('listbox', { name: 'Add hashtags: suggestions' }).getByRole('option').first()).toBeVisible(SLOW)
  })
})

test.describe('the ripple', () => {
  test('with reduced motion a tap reports at once, and a second tap within the ripple is still dropped', async ({ page, sandbox }) => {
    // Set before signing in, so the page runs with reduced motion from the start.
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await page.setViewportSize({ width: 1440, height: 900 })
    await signIn(page)
    const option = card(page, 'Which webinar slot suits you best?').getByRole('button', { name: 'Wednesday 14:00' })
    await option.scrollIntoViewIfNeeded()
    const sent = page.waitForRequest((request) => request.url().includes('/vote'))
    await option.click()
    const tapped = Date.now()
    // The option may no longer accept a click after the first tap. Playwright would then wait for
    // it, so the attempt ends after 200 ms and its failure is swallowed; whether the tap counted
    // is decided by the vote count at the end.
    await option.click({ timeout: 200 }).catch(() => undefined)
    await sent
    // Well under the ripple's 700 ms: the tap was reported at once.
    expect(Date.now() - tapped).toBeLessThan(400)
    await expect(page.getByText('Vote sent.')).toBeVisible()
    expect((await sandbox.log()).votes).toHaveLength(1)
  })
})
