import type { Page } from '@playwright/test'
import { expect, signIn, test } from './support/fixtures'
import { leadWithRichCards } from './support/richFirstPage'

const cards = (page: Page) => page.locator('.cards > [id^="id-"]')

/**
 * Holds the poll's and the carousel's code on its way until the test lets it go, as a slow network
 * would: the cards are drawn before their parts can be.
 */
async function holdLateParts(page: Page): Promise<() => void> {
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/assets\/(PostPoll|DataFileImageSlideshow)-[\w-]+\.js$/, async (route) => {
    await released
    await route.continue()
  })
  return release
}

test.describe('a card part that loads late keeps its place', () => {
  for (const [width, height] of [
    [390, 844],
    [1440, 900],
  ] as const) {
    test(`at ${width} px the card being read stays put when the polls and the slideshow above it arrive`, async ({ page }) => {
      await page.setViewportSize({ width, height })
      await signIn(page)
      const release = await holdLateParts(page)
      await leadWithRichCards(page)
      await page.goto('/community')
      // As in WebKit, which has no scroll anchoring: nothing but the layout itself keeps the place.
      await page.addStyleTag({ content: '* { overflow-anchor: none !important; }' })

      // The fourth card follows an open poll, a slideshow and a finished poll.
      const read = cards(page).nth(3)
      await expect(read).toBeAttached()
      await read.evaluate((card) => window.scrollTo({ top: window.scrollY + card.getBoundingClientRect().top - 120, behavior: 'instant' }))
      await expect(cards(page).nth(3).locator('xpath=self::article')).toBeVisible()
      await expect(page.getByRole('list', { name: 'Poll options' })).toHaveCount(0)
      const before = await read.evaluate((card) => card.getBoundingClientRect().top)

      release()
      await expect(page.getByRole('list', { name: 'Poll options' })).toBeAttached()
      await expect(page.getByRole('list', { name: 'Poll results' }).first()).toBeAttached()
      await expect(page.getByRole('region', { name: /./ }).and(page.locator('[aria-roledescription="carousel"]'))).toBeAttached()
      const after = await read.evaluate(
        (card) => new Promise<number>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(card.getBoundingClientRect().top)))),
      )
      expect(Math.abs(after - before)).toBeLessThanOrEqual(3)
    })
  }
})
