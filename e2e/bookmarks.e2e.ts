import type { Page } from '@playwright/test'
import { expect, expectAccessible, signIn, snapWidths, test } from './support/fixtures'
import { loadAllPages, searchShown } from './support/waits'

const cards = (page: Page) => page.locator('article[id^="id-"]')

// Tom's bookmarks in the seeded community: fourteen in all, six of them in "Learning".
const BOOKMARKED = 14
const BOOKMARKED_LEARNING = 6

const bookmarkButtons = (page: Page) => cards(page).getByRole('button', { name: 'Remove bookmark', exact: true })

test.describe('bookmarks and maker profile', () => {
  test('the bookmarks page lists only bookmarked posts and narrows them by category', async ({ page }) => {
    await signIn(page, 'trainer')
    await page.setViewportSize({ width: 1440, height: 900 })
    await page.goto('/bookmarks')
    await expect(page.getByRole('heading', { level: 1, name: 'Bookmarks' })).toBeVisible()
    await expect(cards(page)).toHaveCount(10)
    await loadAllPages(page)
    await expect(cards(page)).toHaveCount(BOOKMARKED)
    await expect(page.getByRole('complementary').getByRole('heading', { name: 'Top posts' })).toBeVisible()
    // Every card offers to remove its bookmark: none of them is a post the reader has not kept.
    await expect(bookmarkButtons(page)).toHaveCount(BOOKMARKED)
    await expectAccessible(page)
    await snapWidths(page, 'bookmarks')

    const filter = page.getByRole('region', { name: 'Filter by category' })
    await filter.getByRole('button', { name: 'Learning', exact: true }).click()
    // One category also brings its pinned post on top (here one of the bookmarks as well).
    await expect(page.locator('article.pinned')).toHaveCount(1)
    await expect(cards(page).and(page.locator(':not(.pinned)'))).toHaveCount(BOOKMARKED_LEARNING)
    for (const text of await cards(page).allInnerTexts()) expect(text).toContain('Category: Learning')
    await expect(bookmarkButtons(page)).toHaveCount(BOOKMARKED_LEARNING + 1)
    await expect(page.getByRole('heading', { name: 'Top posts' })).toHaveCount(0)
    await expectAccessible(page)

    await filter.getByRole('button', { name: 'Remove filter Learning' }).click()
    await expect(cards(page)).toHaveCount(10)
  })

  test('the maker profile lists only the maker\'s news, whatever was searched before', async ({ page }) => {
    await signIn(page, 'trainer')
    await page.setViewportSize({ width: 1440, height: 900 })
    // The way in is a news post's author, found through a search that the profile must not keep.
    await searchShown(page, 'heat pump', () => page.getByRole('searchbox').fill('heat pump'))
    await page.waitForLoadState('networkidle')
    const news = cards(page).filter({ has: page.getByRole('link', { name: 'The heat pump X300 is here', exact: true }) })
    await news.getByRole('link', { name: 'VELMAR AG', exact: true }).click()
    await page.waitForURL('**/profile/velmar')
    await expect(page.getByRole('searchbox')).toHaveValue('')
    await expect(page.getByRole('heading', { level: 1, name: 'Profile' })).toBeVisible()
    await expect(page.getByRole('region', { name: 'VELMAR AG' })).toBeVisible()
    await expect(page.getByRole('heading', { name: 'Timeline' })).toBeVisible()
    await expect(cards(page).first()).toBeVisible()
    await loadAllPages(page)
    const count = await cards(page).count()
    expect(count).toBeGreaterThan(1)
    await expect(cards(page).locator('a.author').filter({ hasText: /^VELMAR AG$/ })).toHaveCount(count)
    await expectAccessible(page)
    await snapWidths(page, 'maker-profile')
  })
})
