/*
 * Tests the frame around the pages: navigation bar, tab bar, search, profile menu, footer,
 * training calendar and the way back to the top. The locator helpers are looked up anew on each
 * use, so they keep working across reloads and resizes. Tests set the window size where the layout
 * matters, as it changes at 768 and 1366 px, and read the sandbox's log where the number or
 * content of requests counts. Two helpers carry the delicate parts: one measures a visible focus
 * ring, the other scrolls and waits until the page has reacted.
 */
import type { Locator, Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { ACCOUNTS, expect, expectAccessible, expectSignedInAs, signIn, snapWidths, test, type SandboxControl, type SandboxLog } from './support/fixtures'
import { answerHandled, loadAllPages, logAfterPage, noteHandledAnswers, searchShown } from './support/waits'

const bar = (page: Page) => page.locator('header.navigation-bar')
const tabBar = (page: Page) => page.locator('nav.mobile-nav')
const footer = (page: Page) => page.locator('footer')
const searchBox = (page: Page) => bar(page).getByRole('searchbox')
/**
 * Exact, because a loose "Search" would also match "Close search" and "Search: x300", the name
 * this button takes while a closed box still filters.
 */
const magnifier = (page: Page) => bar(page).getByRole('button', { name: 'Search', exact: true })
const profileMenu = (page: Page) => page.getByRole('button', { name: 'Profile menu' })
const calendar = (page: Page) => bar(page).getByRole('link', { name: /^Training calendar/ })
const cards = (page: Page) => page.locator('article[id^="id-"]')

/** Focus that a sighted keyboard user can see: an outline on the element or on the field around it. */
async function expectVisibleFocus(locator: Locator) {
  await expect(locator).toBeFocused()
  const outline = await locator.evaluate((element) => {
    // Gives the outline's width in pixels, for example 2 for "2px". Style none counts as 0,
    // because a width can be set without a line being drawn, and so does a missing element.
    const ring = (node: Element | null) => {
      if (!node) return 0
      const style = getComputedStyle(node)
      return style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth)
    }
    // A control inside a .field may leave the ring to that wrapper, so the wider of the two
    // counts. Without such a wrapper closest gives null, which ring turns into 0.
    return Math.max(ring(element), ring(element.closest('.field')))
  })
  expect(outline, 'the focused control shows a focus ring').toBeGreaterThanOrEqual(2)
}

/** Post-list requests in a log of the sandbox, as their query strings. */
function postListQueriesIn({ requests }: SandboxLog) {
  // The order of the log is kept, so at(-1) in the tests is the last list request logged. A list
  // asked for without a search has an empty query.
  return requests.filter((request) => request.method === 'GET' && request.path === '/api/post').map((request) => request.query)
}

/** Post-list requests the sandbox has seen so far. */
async function postListQueries(sandbox: SandboxControl) {
  return postListQueriesIn(await sandbox.log())
}

/** Scrolls the window and resolves once the page has had its scroll event and drawn what follows from it. */
async function scrollWindowTo(page: Page, y: number) {
  await page.evaluate(
    (top) =>
      new Promise<void>((resolve) => {
        const drawn = () => requestAnimationFrame(() => resolve())
        // Already there (a press may have scrolled the page): the page has had that event before.
        if (scrollY === top) {
          // No scroll event comes when the position does not change, so waiting for one here would
          // hang; one animation frame is enough.
          drawn()
          return
        }
        // The listener has to be in place before scrollTo, and once removes it so that later
        // scrolling does not call it again.
        addEventListener('scroll', drawn, { once: true })
        scrollTo(0, top)
      }),
    y,
  )
  // The browser stops at the end of a short page without an error, so the position reached is
  // compared with the one asked for.
  expect(await page.evaluate(() => scrollY), 'the page is long enough to scroll that far').toBe(y)
}

test.describe('the default frame', () => {
  test('the tab bar below 768 px, the text links from there', async ({ page }) => {
    await signIn(page)
    await page.setViewportSize({ width: 400, height: 800 })
    await expect(tabBar(page)).toBeVisible()
    await expect(tabBar(page).getByRole('link', { name: 'Community' })).toHaveAttribute('aria-current', 'page')
    await expect(bar(page).getByRole('link', { name: 'Contacts' })).toBeHidden()

    await page.setViewportSize({ width: 800, height: 900 })
    await expect(tabBar(page)).toBeHidden()
    await expect(bar(page).getByRole('link', { name: 'Contacts' })).toBeVisible()

    await bar(page).getByRole('link', { name: 'Groups' }).click()
    await page.waitForURL('**/groups')
    await expect(bar(page).getByRole('link', { name: 'Groups' })).toHaveAttribute('aria-current', 'page')
    await expect(bar(page).getByRole('link', { name: 'Community' })).not.toHaveAttribute('aria-current', 'page')
  })

  test('the search box stays open from 1366 px; below, the magnifier opens and closes it', async ({ page }) => {
    await signIn(page)
    await page.setViewportSize({ width: 1366, height: 900 })
    await expect(searchBox(page)).toBeVisible()
    await expect(magnifier(page)).toHaveCount(0)

    // One pixel narrower crosses the switch. The closed box is then absent from the page and not
    // just hidden, hence the count of 0.
    await page.setViewportSize({ width: 1365, height: 900 })
    await expect(searchBox(page)).toHaveCount(0)
    await magnifier(page).click()
    await expect(searchBox(page)).toBeFocused()
    await expect(bar(page).getByRole('link', { name: 'Contacts' })).toBeHidden()
    await magnifier(page).click()
    await expect(searchBox(page)).toHaveCount(0)
    await expect(bar(page).getByRole('link', { name: 'Contacts' })).toBeVisible()

    // On a phone the open box takes the logo's place as well; its own close control closes it too.
    await page.setViewportSize({ width: 390, height: 844 })
    await magnifier(page).click()
    await expect(searchBox(page)).toBeVisible()
    await expect(bar(page).getByRole('link', { name: /Velmar/ })).toBeHidden()
    await expectAccessible(page)
    await page.screenshot({ path: 'test-results/screenshots/shell-search-390.png' })
    await bar(page).getByRole('button', { name: 'Close search' }).click()
    await expect(searchBox(page)).toHaveCount(0)
    // Closing takes the search box away, so focus has to return to the magnifier, or a keyboard
    // user would lose their place.
    await expect(magnifier(page)).toBeFocused()
  })

  test('typing a search replaces a chosen hashtag, and the timeline shows what was typed', async ({ page, sandbox }) => {
    await signIn(page)
    await page.setViewportSize({ width: 1440, height: 900 })
    const tag = cards(page).getByRole('button', { name: /^#/ }).first()
    // Drops the "#" from the label. For a tag "#fair" the term is "fair" and the request is
    // expected to carry searchTerm=%23fair, %23 being the encoded "#".
    const term = (await tag.innerText()).slice(1)
    await tag.click()
    await expect.poll(async () => (await postListQueries(sandbox)).at(-1)).toBe(`searchTerm=%23${term}`)
    await expect(cards(page).first()).toBeVisible()

    await searchShown(page, 'webinar', () => searchBox(page).fill('webinar'))
    await expect.poll(async () => (await postListQueries(sandbox)).at(-1)).toBe('searchTerm=webinar')
    // This waiting check has to come before the loop: allInnerTexts reads the cards as they are at
    // that moment, without retrying, and an empty list would pass unnoticed.
    await expect(cards(page).filter({ hasText: 'New webinar series every Tuesday' })).toHaveCount(1)
    for (const text of await cards(page).allInnerTexts()) expect(text.toLowerCase()).toContain('webinar')
    // The hashtag is gone for good: the list does not put it back into the search.
    expect(postListQueriesIn(await logAfterPage(page, sandbox)).at(-1)).toBe('searchTerm=webinar')

    await searchBox(page).fill('')
    await expect.poll(async () => (await postListQueries(sandbox)).at(-1)).toBe('')
  })

  test('the profile menu comes with the person; each entry reaches its page; " Logout " signs out', async ({ page }) => {
    await signIn(page)
    // The resolver is lifted out of the promise so that the test decides when the held whoami
    // request goes on. The empty function only gives the variable a value that TypeScript accepts
    // before the promise is built.
    let release: () => void = () => {}
    const answered = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/api/whoami', async (route) => {
      await answered
      await route.continue()
    })
    await page.goto('/faq')
    await expect(page.getByRole('heading', { name: 'FAQ' })).toBeVisible()
    // The answer is still held back here, so the page is up while the person is unknown; the menu
    // may appear only after release().
    await expect(profileMenu(page)).toHaveCount(0)
    release()
    await expect(profileMenu(page)).toBeVisible()
    await page.unroute('**/api/whoami')

    // The id is asked from the server with the member's own token, as the path of "My Profile"
    // depends on it. The stored value goes into the header unchanged.
    const { id } = await page.evaluate(async () => {
      const answer = await fetch('/api/whoami', { headers: { Authorization: localStorage.getItem('BRENNA_bearer_token') ?? '' } })
      return (await answer.json()) as { id: number }
    })
    for (const [entry, path] of [
      ['My Profile', `/person/${id}`],
      ['Bookmarks', '/bookmarks'],
      ['FAQ', '/faq'],
      ['Support', '/support'],
    ] as const) {
      await profileMenu(page).click()
      await page.getByRole('menuitem', { name: entry }).click()
      await page.waitForURL(`**${path}`)
    }

    await profileMenu(page).click()
    await expect(page.getByRole('menuitem')).toHaveText(['My Profile', 'Bookmarks', 'FAQ', 'Support', 'Keyboard shortcuts', 'Logout'])
    await expectAccessible(page)
    await page.getByRole('menuitem', { name: 'Logout' }).click()
    await page.waitForURL('**/oauth')
    // Both keys must be gone: getItem gives null only for a key that does not exist.
    const tokens = await page.evaluate(() => [localStorage.getItem('BRENNA_bearer_token'), localStorage.getItem('BRENNA_refresh_token')])
    expect(tokens).toEqual([null, null])
  })

  test('the footer shows the members\' links only while signed in', async ({ page }) => {
    await noteHandledAnswers(page)
    await signIn(page)
    // A person the server refuses to describe is not signed in, though the tokens are still there.
    await page.route('**/api/whoami', (route) => route.fulfill({ status: 403, contentType: 'application/json', body: '{"message":"Forbidden"}' }))
    await page.goto('/imprint')
    await expect(page.getByRole('heading', { name: 'Imprint', level: 1 })).toBeVisible()
    // Before the refusal is in, the frame shows the public links anyway.
    await answerHandled(page, '/api/whoami')
    await expect(footer(page).getByRole('link')).toHaveText(['Imprint', 'Third party licenses'])
    await expect(profileMenu(page)).toHaveCount(0)

    await page.unroute('**/api/whoami')
    // With the route gone the same tokens count again, without another sign-in: the refusal did
    // not remove them.
    await page.reload()
    await expect(footer(page).getByRole('link')).toHaveText(['Terms of use', 'Privacy', 'Imprint', 'Third party licenses', 'Netiquette', 'Support'])
    await footer(page).getByRole('link', { name: 'Netiquette' }).click()
    await page.waitForURL('**/netiquette')
  })

  test('a member opening the FAQ first sees the signed-in frame', async ({ page }) => {
    await signIn(page)
    await page.goto('/faq')
    await expect(profileMenu(page)).toBeVisible()
    await expect(bar(page).getByRole('link', { name: 'Community' })).toBeVisible()
    await expect(footer(page).getByRole('link', { name: 'Netiquette' })).toBeVisible()
  })

  test('"Back to top" appears past three times max(window height, 800) and goes back up', async ({ page }) => {
    await signIn(page)
    await page.setViewportSize({ width: 1024, height: 700 })
    // Scrolling to 2450 in a window 700 high needs a page of at least 3150 pixels; 4000 leaves
    // room.
    await loadAllPages(page, async () => (await page.evaluate(() => document.documentElement.scrollHeight)) >= 4000)
    const backToTop = page.getByRole('button', { name: 'Back to top' })

    // The window is 700 high, so the threshold counts 800: 2400 pixels.
    await scrollWindowTo(page, 2390)
    // 2390 is already past 2100, three times the real height of 700, so the button's absence shows
    // that 800 is used instead.
    await expect(backToTop).toHaveCount(0)
    await scrollWindowTo(page, 2450)
    await expect(backToTop).toBeVisible()
    await expectAccessible(page)

    await backToTop.click()
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0)
    await expect(backToTop).toHaveCount(0)
  })

  test('the calendar shows " New " until pressed; a press signals the read once and opens it', async ({ page, context, sandbox }) => {
    await signIn(page)
    await page.setViewportSize({ width: 1440, height: 900 })
    await expect(calendar(page)).toHaveText('New')

    // Listening starts before the press, otherwise the new page could open unnoticed.
    const opened = context.waitForEvent('page')
    await calendar(page).click()
    const popup = await opened
    await expect(calendar(page)).toHaveText('')
    await expect(calendar(page)).toHaveAccessibleName('Training calendar')
    const status = await page.evaluate(async () => {
      const answer = await fetch('/api/training-calendar/status', { headers: { Authorization: localStorage.getItem('BRENNA_bearer_token') ?? '' } })
      return (await answer.json()) as { accessUrl: string; userRead: boolean }
    })
    expect(status.userRead).toBe(true)
    // A popup can begin at about:blank and get its address later, so the comparison waits for it
    // to leave that page.
    await expect.poll(() => popup.url()).not.toBe('about:blank')
    expect(popup.url()).toBe(status.accessUrl)
    await popup.close()

    const again = context.waitForEvent('page')
    await calendar(page).click()
    await (await again).close()
    const { requests } = await logAfterPage(page, sandbox)
    // The link was pressed twice; one request means that the second press opened the calendar
    // without signalling again.
    expect(requests.filter((request) => request.path === '/api/training-calendar/read')).toHaveLength(1)

    // A reload drops what the page held in memory, so this shows that the read has lasted.
    await page.reload()
    await expect(calendar(page)).toHaveText('')
  })

  test('the whole frame works by keyboard', async ({ page }) => {
    await signIn(page)
    await page.setViewportSize({ width: 1440, height: 900 })
    await page.keyboard.press('Tab')
    await expectVisibleFocus(page.getByRole('link', { name: 'Skip to content' }))
    await expect(page.getByRole('link', { name: 'Skip to content' })).toBeInViewport()

    // The array is the expected Tab order after the skip link. Adding or moving a control in the
    // bar means changing it here too.
    const stops: Locator[] = [
      bar(page).getByRole('link', { name: 'Velmar Lernavo' }),
      bar(page).getByRole('link', { name: 'Community' }),
      bar(page).getByRole('link', { name: 'Contacts' }),
      bar(page).getByRole('link', { name: 'Groups' }),
      searchBox(page),
      calendar(page),
      bar(page).getByRole('button', { name: /^Notifications/ }),
      profileMenu(page),
    ]
    for (const stop of stops) {
      await page.keyboard.press('Tab')
      await expectVisibleFocus(stop)
    }

    // Focus is on the profile menu, the last stop, so Enter opens it and moves to its first entry.
    await page.keyboard.press('Enter')
    const items = page.getByRole('menuitem')
    await expect(items.first()).toBeFocused()
    await page.keyboard.press('ArrowDown')
    await expect(page.getByRole('menuitem', { name: 'Bookmarks' })).toBeFocused()
    await page.keyboard.press('Escape')
    await expect(items).toHaveCount(0)
    await expect(profileMenu(page)).toBeFocused()

    await page.keyboard.press('ArrowDown')
    await expect(page.getByRole('menuitem', { name: 'My Profile' })).toBeFocused()
    // Up from the first entry wraps round to the last one.
    await page.keyboard.press('ArrowUp')
    await expect(page.getByRole('menuitem', { name: 'Logout' })).toBeFocused()
    await page.keyboard.press('Escape')

    // Below 1366 px the magnifier is the way into the search, and Escape the way out.
    await page.setViewportSize({ width: 1024, height: 900 })
    await magnifier(page).focus()
    await page.keyboard.press('Enter')
    await expect(searchBox(page)).toBeFocused()
    await page.keyboard.type('x300')
    await page.keyboard.press('Escape')
    await expect(searchBox(page)).toHaveCount(0)
    // The closed box still filters: the magnifier names the words it searches for.
    await expectVisibleFocus(bar(page).getByRole('button', { name: 'Search: x300', exact: true }))

    // The skip link takes the keyboard past the bar.
    await page.reload()
    // The profile menu comes only once the person is known; waiting for it keeps the bar from
    // changing while Tab is pressed.
    await expect(profileMenu(page)).toBeVisible()
    await page.keyboard.press('Tab')
    await page.keyboard.press('Enter')
    await expect(page.locator('main')).toBeFocused()
  })

  test('at phone and desktop widths the frame is accessible and looks finished', async ({ page }) => {
    await signIn(page, 'trainer')
    await expectSignedInAs(page, ACCOUNTS.trainer)
    // One width on each side of both switches, the tab bar's at 768 and the search box's at 1366.
    for (const width of [390, 1440]) {
      await page.setViewportSize({ width, height: 900 })
      await expect(cards(page).first()).toBeVisible()
      await expectAccessible(page)
    }
    await page.waitForLoadState('networkidle')
    await snapWidths(page, 'shell')
    mkdirSync('test-results/screenshots', { recursive: true })
    await page.setViewportSize({ width: 800, height: 900 })
    await page.screenshot({ path: 'test-results/screenshots/shell-800.png', fullPage: true })
  })
})
