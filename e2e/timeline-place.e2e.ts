import type { Page } from '@playwright/test'
import { expect, signIn, snapWidths, test } from './support/fixtures'
import { loadAllPages, logAfterPage, searchShown } from './support/waits'

const cards = (page: Page) => page.locator('article[id^="id-"]')
const tagHeading = (page: Page, tag: string) => page.getByRole('heading', { name: `#${tag}`, level: 2 })
const timelineRequests = (log: Awaited<ReturnType<typeof logAfterPage>>) => log.requests.filter((request) => request.path === '/api/post')

/** The ids of the cards shown, in order: the list as the reader sees it. */
const shownIds = (page: Page) => cards(page).evaluateAll((elements) => elements.map((element) => element.id))
/** The posts in the list, drawn or standing as boxes until their turn comes. */
const listedIds = (page: Page) => page.locator('.cards > [id^="id-"]').evaluateAll((elements) => elements.map((element) => element.id))

test.describe('links that carry their place', () => {
  test('a search lives in the address: a reload shows it again; back and forward step between a hashtag and the whole list', async ({ page, sandbox }) => {
    await page.setViewportSize({ width: 390, height: 844 })
    await signIn(page)
    const whole = await shownIds(page)

    await page.getByRole('button', { name: 'Search' }).click()
    await searchShown(page, 'webinar', () => page.getByRole('searchbox').pressSequentially('webinar', { delay: 40 }))
    await expect(page).toHaveURL(/\/community\?search=webinar$/)
    await expect(cards(page).filter({ hasText: 'New webinar series every Tuesday' })).toHaveCount(1)
    const found = await shownIds(page)
    await snapWidths(page, 'search-in-address')

    const before = timelineRequests(await logAfterPage(page, sandbox)).length
    await searchShown(page, 'webinar', () => page.reload())
    await expect(cards(page).filter({ hasText: 'New webinar series every Tuesday' })).toHaveCount(1)
    expect(await shownIds(page)).toEqual(found)
    // The reload asks for the searched list once, and not for the whole list it does not show.
    const reloaded = timelineRequests(await logAfterPage(page, sandbox)).slice(before)
    expect(reloaded.map((request) => new URLSearchParams(request.query).get('searchTerm'))).toEqual(['webinar'])
    await page.getByRole('button', { name: 'Search' }).click()
    await expect(page.getByRole('searchbox')).toHaveValue('webinar')

    // Clearing the search takes the key out of the address and brings the whole list back.
    await page.getByRole('button', { name: 'Clear search' }).click()
    await expect(page).toHaveURL(/\/community$/)
    await expect.poll(() => shownIds(page)).toEqual(whole)

    // A hashtag of a card is a step of its own: back shows the whole list, forward the hashtag's.
    const tagButton = cards(page).locator('button[data-term]').first()
    const tag = (await tagButton.getAttribute('data-term')) ?? ''
    await tagButton.click()
    await expect(page).toHaveURL(new RegExp(`/community\\?tag=${encodeURIComponent(tag)}$`))
    await expect(tagHeading(page, tag)).toBeVisible()
    await expect.poll(async () => (await cards(page).allInnerTexts()).every((text) => text.includes(`#${tag}`))).toBe(true)
    const tagged = await shownIds(page)

    await page.goBack()
    await expect(page).toHaveURL(/\/community$/)
    await expect(tagHeading(page, tag)).toHaveCount(0)
    await expect.poll(() => shownIds(page)).toEqual(whole)

    await page.goForward()
    await expect(tagHeading(page, tag)).toBeVisible()
    await expect.poll(() => shownIds(page)).toEqual(tagged)

    // The hashtag's own Back is the same step back, not a new entry: forward still leads to the hashtag.
    await tagHeading(page, tag).locator('..').getByRole('button', { name: 'Back', exact: true }).click()
    await expect(page).toHaveURL(/\/community$/)
    await expect.poll(() => shownIds(page)).toEqual(whole)
    await page.goForward()
    await expect(tagHeading(page, tag)).toBeVisible()
  })

  test('a pasted address with a hashtag opens that list; odd values only ever filter', async ({ page }) => {
    await page.setViewportSize({ width: 1440, height: 900 })
    await signIn(page)
    await page.goto('/community?tag=%23heatpump')
    await expect(tagHeading(page, 'heatpump')).toBeVisible()
    await expect.poll(async () => {
      const texts = await cards(page).allInnerTexts()
      return texts.length > 0 && texts.every((text) => /heatpump/i.test(text))
    }).toBe(true)
    // Markup in the address stays text: in the search box and in what was asked for.
    await page.goto(`/community?search=${encodeURIComponent('<img src=x onerror=alert(1)>')}`)
    await expect(page.getByRole('searchbox')).toHaveValue('<img src=x onerror=alert(1)>')
    await expect(page.getByText('No posts found')).toBeVisible()
    await expect(page.locator('img[src="x"]')).toHaveCount(0)
  })

  test('back from a post lands on the same card, with the pages loaded before and without asking for them again', async ({ page, sandbox }) => {
    await page.setViewportSize({ width: 390, height: 844 })
    await signIn(page)
    await loadAllPages(page, async () => (await cards(page).count()) >= 25)
    const before = await listedIds(page)
    expect(before.length).toBeGreaterThan(20)

    // A card of the second page, brought into view as a reader scrolling down would.
    const chosen = cards(page).nth(14)
    const chosenId = (await chosen.getAttribute('id')) ?? ''
    await chosen.scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, -200)
    await expect.poll(() => chosen.evaluate((card) => Math.round(card.getBoundingClientRect().top))).toBeGreaterThan(0)
    const topBefore = await chosen.evaluate((card) => card.getBoundingClientRect().top)

    await chosen.locator('.title-link').click()
    await expect(page).toHaveURL(/\/post\/\d+$/)
    await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible()
    const asked = timelineRequests(await logAfterPage(page, sandbox)).length

    await page.goBack()
    await expect(page).toHaveURL(/\/community$/)
    const returned = page.locator(`#${chosenId}`)
    await expect(returned).toBeInViewport()
    // Focus is back on the card that was opened, so the keys go on from there.
    await expect(returned).toBeFocused()
    expect(await listedIds(page)).toEqual(before)
    const topAfter = await returned.evaluate((card) => card.getBoundingClientRect().top)
    expect(Math.abs(topAfter - topBefore)).toBeLessThan(4)
    // The view itself, not the whole page: it is the place that counts.
    await page.screenshot({ path: 'test-results/screenshots/back-to-the-same-card-390.png' })
    expect(timelineRequests(await logAfterPage(page, sandbox)).length, 'no timeline page was asked for again').toBe(asked)

    // The post page's own back button goes the same way back.
    await returned.locator('.title-link').click()
    await expect(page).toHaveURL(/\/post\/\d+$/)
    await page.getByRole('button', { name: 'Back', exact: true }).click()
    await expect(page.locator(`#${chosenId}`)).toBeInViewport()
    expect(timelineRequests(await logAfterPage(page, sandbox)).length).toBe(asked)

    // Coming by the tab bar is a fresh visit: it asks for the newest posts.
    await page.locator(`#${chosenId} .title-link`).click()
    await expect(page).toHaveURL(/\/post\/\d+$/)
    await page.getByRole('link', { name: 'Community' }).last().click()
    await expect(page).toHaveURL(/\/community$/)
    await expect.poll(async () => timelineRequests(await logAfterPage(page, sandbox)).length).toBeGreaterThan(asked)
  })
})
