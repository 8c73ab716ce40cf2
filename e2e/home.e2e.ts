/*
 * Checks the community's start page at desktop and phone width: banner, side lists, category
 * filter, and the views for a tag or a topic. Signing in leads to the page under test, so settings
 * for the sandbox and listeners for requests are put in place before it; a setting changed later
 * needs a reload. Requests are watched from two sides: listeners note what the browser sends from
 * then on, and the sandbox's log shows what arrived. The checks that no side list was requested
 * first move the page's clock past the waiting time, as they would prove nothing before it.
 */
import type { Page } from '@playwright/test'
import { expect, expectAccessible, signIn, snapWidths, test, type SandboxLog } from './support/fixtures'
import { logAfterPage } from './support/waits'

const cards = (page: Page) => page.locator('article[id^="id-"]')
const banner = (page: Page) => page.getByRole('region', { name: 'Banner' })
const rightColumn = (page: Page) => page.getByRole('region', { name: 'Suggested topics' })

/** A little past the 1.5 s the side lists beside the timeline wait before they ask for their rows. */
const SIDE_LIST_WAIT_MS = 2000

/** The top posts and suggested topics requests in the sandbox's log. */
function sideListCalls(log: SandboxLog): string[] {
  // The query stays in the text, so a failed comparison with the empty list shows the whole
  // request.
  return log.requests
    .filter((request) => request.path.startsWith('/api/post/top') || request.path.startsWith('/api/taggroup'))
    .map((request) => `${request.path}?${request.query}`)
}

/** Paths of the API calls the page makes from now on. */
function apiCalls(page: Page): string[] {
  // The array is returned empty and filled by the listener, so callers keep the reference and read
  // it after the page has acted. Calls made earlier are not in it.
  const paths: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.startsWith('/api/')) paths.push(url.pathname + url.search)
  })
  return paths
}

test.describe('community home', () => {
  test('at 1440 px: banner with both buttons, top posts after 1.5 s, suggested topics and the categories', async ({ page }) => {
    await page.setViewportSize({ width: 1440, height: 900 })
    // Starts before signing in, so the requests made while the page opens are recorded too.
    const calls = apiCalls(page)
    await signIn(page)
    await expect(banner(page).getByRole('img', { name: 'Banner' })).toBeVisible()
    const top = banner(page).locator('#bannerLinkTop')
    await expect(top).toContainText('Velmar Wissendo')
    await expect(top).toHaveAttribute('target', '_blank')
    // The link opens a new tab; noopener keeps the opened page from reaching this one through
    // window.opener.
    await expect(top).toHaveAttribute('rel', /noopener/)
    await expect(top).toHaveAttribute('href', /^https?:\/\/.+product=wissendo$/)
    await expect(banner(page).locator('#bannerLinkBottom')).toContainText('Velmar Kursanto')

    await expect(page.getByRole('heading', { name: 'Top posts' })).toBeVisible()
    // The request leaves only after a delay, so the list is polled until it holds one instead of
    // being read once.
    await expect.poll(() => calls.some((path) => path.startsWith('/api/post/top'))).toBe(true)
    await expect(rightColumn(page).getByRole('button', { name: 'Heat pumps in practice' })).toBeVisible()
    await expect(page.getByRole('region', { name: 'Filter by category' }).getByRole('button', { name: 'Learning', exact: true })).toBeVisible()
    await expect(page.locator('#create-post-button')).toBeVisible()
    await expect(cards(page).first()).toBeVisible()
    await expectAccessible(page)
    await snapWidths(page, 'home')
  })

  test('a running campaign shows its text and the sign-on button; a full-width image drops the buttons', async ({ page, sandbox }) => {
    // Sent before signing in, so the first load of the page already sees all three settings.
    await sandbox.control('client-config', { banner_custom: 'active', banner_image_full: 'active', banner_darken: 'active' })
    await page.setViewportSize({ width: 1440, height: 900 })
    await signIn(page)
    await expect(banner(page)).toContainText('Spring campaign:')
    const sso = banner(page).getByRole('link', { name: 'Book your place' })
    // The pattern leaves the port open and asks for a ticket parameter, whatever its value.
    await expect(sso).toHaveAttribute('href', /^http:\/\/127\.0\.0\.1:\d+\/.*ssoTicket=/)
    // The campaign text above shows that the banner is rendered, so zero means that the button was
    // dropped and is not just late.
    await expect(banner(page).locator('#bannerLinkTop')).toHaveCount(0)
    await expectAccessible(page)
    await snapWidths(page, 'home-campaign')
  })

  test('addresses that are no web addresses never become links', async ({ page, sandbox }) => {
    // Two addresses are spoilt at once: the top button's becomes a javascript: address, and the
    // campaign's banner_ssoParameter a bare path. The bottom button keeps its setting and must
    // still appear, which shows that one bad address does not take the others with it.
    await sandbox.control('client-config', { bannerLinkTop: 'javascript:alert(1)', banner_custom: 'active', banner_ssoParameter: '/clientConfig/none' })
    await page.setViewportSize({ width: 1440, height: 900 })
    await signIn(page)
    await expect(banner(page)).toContainText('Spring campaign:')
    await expect(banner(page).locator('#bannerLinkTop')).toHaveCount(0)
    await expect(banner(page).locator('#bannerLinkBottom')).toBeVisible()
    await expect(banner(page).getByRole('link', { name: 'Book your place' })).toHaveCount(0)
    await expect(page.locator('a[href^="javascript:"]')).toHaveCount(0)
  })

  test('selecting one category shows its latest activity and its pinned post', async ({ page }) => {
    await page.setViewportSize({ width: 1440, height: 900 })
    await signIn(page)
    // The exact match keeps out a category whose name merely contains this word.
    await page.getByRole('region', { name: 'Filter by category' }).getByRole('button', { name: 'Learning', exact: true }).click()
    const activity = page.getByRole('region', { name: 'Latest Activity' })
    await expect(activity.getByRole('link').first()).toHaveAttribute('href', /^\/post\/\d+$/)
    // Choosing a category swaps the side lists: the latest activity comes, the top posts and the
    // suggested topics go.
    await expect(page.getByRole('heading', { name: 'Top posts' })).toHaveCount(0)
    await expect(rightColumn(page)).toHaveCount(0)
    await expect(page.locator('article.pinned')).toHaveCount(1)
    await expectAccessible(page)
  })

  test('a suggested tag shows "#tag" over its posts; back returns to the whole timeline', async ({ page }) => {
    await page.setViewportSize({ width: 1440, height: 900 })
    await signIn(page)
    // The measure for the end of the test: going back has to bring the same number of cards.
    const before = await cards(page).count()
    await rightColumn(page).getByRole('button', { name: '#heatpump' }).click()
    await expect(page.getByRole('heading', { name: '#heatpump' })).toBeVisible()
    // Checked on a non-empty list: while the tag's posts are on their way, no card at all would pass too.
    await expect
      .poll(async () => {
        const texts = await cards(page).allInnerTexts()
        // The pattern has no "#" and ignores case, so "#heatpump" and "HeatPump" both match.
        return texts.length > 0 && texts.every((text) => /heatpump/i.test(text))
      })
      .toBe(true)
    await page.getByRole('button', { name: 'Back' }).click()
    await expect(page.getByRole('heading', { name: '#heatpump' })).toHaveCount(0)
    await expect(cards(page)).toHaveCount(before)
  })

  test('a suggested topic lists its posts under its name; back clears it', async ({ page }) => {
    await page.setViewportSize({ width: 1440, height: 900 })
    await signIn(page)
    await rightColumn(page).getByRole('button', { name: 'Heat pumps in practice' }).click()
    await expect(page.getByRole('heading', { name: 'Heat pumps in practice', level: 2 })).toBeVisible()
    await expect(cards(page).first()).toBeVisible()
    await page.getByRole('button', { name: 'Back' }).click()
    await expect(page.getByRole('heading', { name: 'Heat pumps in practice', level: 2 })).toHaveCount(0)
  })

  test('at 390 px: no banner unless the setting asks for it, and never a top posts request', async ({ page, sandbox }) => {
    await page.setViewportSize({ width: 390, height: 844 })
    // The side lists would ask 1.5 s after the page is shown; the clock brings that moment forward.
    await page.clock.install()
    await signIn(page)
    await expect(cards(page).first()).toBeVisible()
    // Moves the page's clock by 2000 ms and fires the timers due on the way. A timer of 1500 ms
    // has gone off by the end, without any real waiting.
    await page.clock.runFor(SIDE_LIST_WAIT_MS)
    await expect(banner(page)).toHaveCount(0)
    expect(sideListCalls(await logAfterPage(page, sandbox))).toEqual([])

    // The setting brings back the banner's image at this width but not its buttons, and the side
    // lists stay silent as well.
    await sandbox.control('client-config', { banner_in_app: 'active' })
    await page.reload()
    await expect(banner(page).getByRole('img', { name: 'Banner' })).toBeVisible()
    await expect(banner(page).locator('#bannerLinkTop')).toBeHidden()
    // The reload starts the page's waiting time afresh, so the clock has to be moved again before
    // the second look at the log.
    await page.clock.runFor(SIDE_LIST_WAIT_MS)
    expect(sideListCalls(await logAfterPage(page, sandbox))).toEqual([])
    await expectAccessible(page)
  })

  test('at 390 px the category drop-down loads on its first press and filters as before', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 })
    // Filled from before the sign-in, so the scripts of the first visit are included. The checks
    // below recognise the control's script by "DropDown" in its path.
    const scripts: string[] = []
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname)
    })
    await signIn(page)
    await expect(cards(page).first()).toBeVisible()
    const filter = page.getByRole('region', { name: 'Filter by category' })
    const standIn = filter.getByRole('combobox', { name: 'Filter by category' })
    await expect(standIn).toBeVisible()
    expect(scripts.filter((path) => path.includes('DropDown'))).toEqual([])
    await expectAccessible(page)

    // A keyboard user presses it and lands in the open list, as with the real control.
    await standIn.focus()
    // One press has to do two things: fetch the control's script and open its list, so the user
    // need not press again.
    await page.keyboard.press('Enter')
    await expect(page.getByRole('listbox')).toBeVisible()
    expect(scripts.some((path) => path.includes('DropDown'))).toBe(true)
    await page.getByRole('option', { name: 'Learning' }).click()
    await page.keyboard.press('Escape')
    await expect(filter.getByRole('combobox')).toContainText('Learning')
    await expect(page.locator('article.pinned')).toHaveCount(1)
    // Reading the texts does not wait for anything. The check for the pinned post has to come
    // first, as it shows that the filter has taken effect.
    for (const text of await cards(page).allInnerTexts()) expect(text).toContain('Category: Learning')
  })
})
