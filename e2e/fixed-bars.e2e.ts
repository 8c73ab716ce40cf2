/*
 * Checks how the floating "+" and the two bars share the window with the content. Each test sets
 * the window size before signing in, then scrolls and looks at what is visible, what is in the
 * viewport or what lies topmost at a point.
 */
import type { Page } from '@playwright/test'
import { expect, signIn, test } from './support/fixtures'

const plus = (page: Page) => page.locator('.create-post-button')
const tabBar = (page: Page) => page.locator('nav.mobile-nav')
const topBar = (page: Page) => page.locator('header.navigation-bar')

test.describe('what floats over the page leaves room', () => {
  test('below 768 px the round "+" alone starts a post, and it steps aside for a comment field\'s emoji button', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 })
    await signIn(page)
    await expect(plus(page)).toBeVisible()
    // A search by role skips hidden elements, so one match means one button on offer, even if
    // another is in the DOM.
    await expect(page.getByRole('button', { name: 'Create a post' })).toHaveCount(1)
    await expect(page.locator('#create-post-button')).toBeHidden()

    const first = page.locator('article[id^="id-"]').first()
    await first.getByRole('button', { name: /^Comments/ }).click()
    const emoji = first.getByRole('button', { name: 'Insert emoji' }).first()
    await expect(emoji).toBeVisible()
    // Measured while the "+" is still visible, since a hidden element has no box. With the "+" at
    // 700 and the emoji button at 900, the page scrolls by 900 - 708 = 192.
    const fab = (await plus(page).boundingBox())!
    // The emoji button right where the "+" floats.
    await emoji.evaluate((element, top) => window.scrollBy(0, element.getBoundingClientRect().top - top), fab.y + 8)
    await expect(plus(page)).toBeHidden()
    const spot = (await emoji.boundingBox())!
    // Clicks a point and not the locator: the mouse hits whatever is topmost there, so a "+" still
    // in the way would open the post dialog.
    await page.mouse.click(spot.x + spot.width / 2, spot.y + spot.height / 2)
    await expect(page.getByRole('dialog', { name: 'Emoji picker' })).toBeVisible()
    await expect(page.getByRole('dialog', { name: 'Create post' })).toHaveCount(0)
    await page.keyboard.press('Escape')

    // Once the field has passed, the "+" is back.
    await page.evaluate(() => window.scrollBy(0, -300))
    await expect(plus(page)).toBeVisible()
  })

  test('on a window as short as a page zoomed to 400 %, the bars scroll away with the page and stay usable', async ({ page }) => {
    // A window of 1280 by 1024 at 400 % leaves 320 by 256 CSS pixels.
    await page.setViewportSize({ width: 320, height: 256 })
    await signIn(page)
    await expect(tabBar(page)).toBeVisible()
    await page.evaluate(() => window.scrollBy(0, 600))
    await expect(topBar(page)).not.toBeInViewport()
    await expect(tabBar(page)).not.toBeInViewport()
    // The content has the window's whole height, but for the "+" in its corner.
    const middle = await page.evaluate(() => document.elementFromPoint(window.innerWidth / 2, 4)?.closest('header, nav') ?? null)
    // null means that the topmost element 4 px below the upper edge, halfway across, belongs to
    // neither a header nor a nav.
    expect(middle).toBeNull()

    await page.evaluate(() => window.scrollTo(0, 0))
    await tabBar(page).getByRole('link', { name: 'Contacts' }).click()
    await expect(page).toHaveURL(/\/contacts$/)
  })

  test('on a window of a phone\'s height the bars stay in place', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 })
    await signIn(page)
    await page.evaluate(() => window.scrollBy(0, 600))
    await expect(topBar(page)).toBeInViewport()
    await expect(tabBar(page)).toBeInViewport()
  })
})
