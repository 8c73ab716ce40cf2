/*
 * Checks how an image slideshow in a timeline card names its pictures, announces its position and
 * reacts to quick presses, and how a single cover is named. The slideshow tests share a helper
 * that searches for the post and returns its carousel. That carousel starts on the second of four
 * pictures, and the expected positions are counted from there.
 */
import type { Page } from '@playwright/test'
import { expect, expectAccessible, signIn, snapWidths, test } from './support/fixtures'
import { searchShown } from './support/waits'

const TITLE = 'Pictures from the trade fair'

async function slideshowOf(page: Page, title: string) {
  await page.setViewportSize({ width: 1440, height: 900 })
  await searchShown(page, 'trade fair', () => page.getByRole('searchbox').fill('trade fair'))
  await page.waitForLoadState('networkidle')
  // A search can show several posts; the exact link name leaves the one wanted.
  const card = page.locator('article[id^="id-"]').filter({ has: page.getByRole('link', { name: title, exact: true }) })
  const carousel = card.getByRole('region', { name: title })
  await carousel.scrollIntoViewIfNeeded()
  return carousel
}

test('the image slideshow names its pictures and tells where it stands once moved on', async ({ page }) => {
  await signIn(page)
  const carousel = await slideshowOf(page, TITLE)
  await expect(carousel).toHaveAttribute('aria-roledescription', 'carousel')
  await expect(carousel.getByRole('group', { name: '2 of 4' })).toHaveAttribute('aria-roledescription', 'slide')
  // The list fixes number and order, so a slide repeated for looping would fail it.
  expect(await carousel.locator('img').evaluateAll((images) => images.map((image) => image.getAttribute('alt')))).toEqual([
    'city-lights',
    'heat-pump-x300',
    'brand-pattern',
    'workshop-poster',
  ])
  const live = carousel.locator('[aria-live="polite"]')
  // Nothing is announced until the user moves: the region stays empty on load.
  await expect(live).toHaveText('')

  await carousel.getByRole('button', { name: 'Next slide' }).click()
  await expect(live).toHaveText('Image 3 of 4')
  await carousel.getByRole('button', { name: 'Previous slide' }).click()
  await expect(live).toHaveText('Image 2 of 4')
  // The arrow key goes to the carousel itself, not to a button: 2 to 3, back to 2, then 3 again.
  await carousel.press('ArrowRight')
  await expect(live).toHaveText('Image 3 of 4')
  await page.waitForLoadState('networkidle')
  await expectAccessible(page)
  await snapWidths(page, 'slideshow')
})

test('quick presses on the step buttons each move one slide on', async ({ page }) => {
  await signIn(page)
  const carousel = await slideshowOf(page, TITLE)
  const live = carousel.locator('[aria-live="polite"]')
  const next = carousel.getByRole('button', { name: 'Next slide' })
  const previous = carousel.getByRole('button', { name: 'Previous slide' })

  // The second press comes while the first slide is still on its way.
  await next.click()
  await next.click()
  // From 2, two presses give 4; a swallowed press would leave 3. Three presses back then end on 1.
  await expect(live).toHaveText('Image 4 of 4')
  await previous.click()
  await previous.click()
  await previous.click()
  await expect(live).toHaveText('Image 1 of 4')
})

test('a single cover is named by its file, in the card and in the lightbox', async ({ page }) => {
  await signIn(page)
  const card = page.locator('article[id^="id-"]').filter({ has: page.getByRole('link', { name: 'My first month in the programme', exact: true }) })
  // In the card the image only has to be present; in the lightbox it must be visible.
  await expect(card.getByRole('img', { name: 'spring-meadow' })).toBeAttached()
  await card.getByRole('button', { name: 'Show lightbox' }).click()
  await expect(page.getByRole('dialog').getByRole('img', { name: 'spring-meadow' })).toBeVisible()
})
