import type { Page } from '@playwright/test'
import { expect, signIn, test } from './support/fixtures'

const cards = (page: Page) => page.locator('article[id^="id-"]')
const card = (page: Page, title: string) => cards(page).filter({ has: page.getByRole('link', { name: title, exact: true }) })
const toasts = (page: Page) => page.locator('.notifications .toast')

test.describe('calm failures', () => {
  test('offline: one banner, one toast for five likes, and comments that say they could not load while the post stays', async ({
    page,
    context,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 })
    await signIn(page)
    const target = card(page, 'A checklist for trade fair stands')
    await expect(target).toBeVisible()

    await context.setOffline(true)
    const banner = page.getByRole('status').filter({ hasText: "You're offline" })
    await expect(banner).toHaveCount(1)

    const like = target.getByRole('button', { name: 'Like', exact: true })
    for (let tap = 0; tap < 5; tap += 1) await like.click()
    await expect(toasts(page)).toHaveCount(1)
    await expect(toasts(page)).toHaveText(/You're offline/)

    await target.getByRole('button', { name: /Comments/ }).click()
    await expect(target.getByText('The comments could not be loaded.')).toBeVisible()
    await expect(page.getByText('An error occurred')).toHaveCount(0)
    await expect(target).toBeVisible()
    expect(await toasts(page).count()).toBeLessThanOrEqual(1)

    await context.setOffline(false)
    await expect(banner).toHaveCount(0)
    await target.getByRole('button', { name: 'Try again' }).click()
    await expect(target.getByRole('region', { name: 'Comments' })).toBeVisible()
  })
})

test.describe('nothing typed is lost', () => {
  test('a reply in progress survives a reload and is gone once sent', async ({ page }) => {
    await signIn(page)
    const openReply = async () => {
      const target = card(page, 'It went well!')
      await target.getByRole('button', { name: /Comments/ }).click()
      const first = target.getByRole('region', { name: 'Comments' }).locator('.comment').first()
      await first.locator('button.reply-toggle').click()
      return first
    }
    let first = await openReply()
    await first.getByRole('textbox', { name: 'Enter your text here' }).fill('Half a thought about the fair')

    await page.reload()
    first = await openReply()
    const field = first.getByRole('textbox', { name: 'Enter your text here' })
    await expect(field).toHaveValue('Half a thought about the fair')

    await first.locator('form').getByRole('button', { name: 'Reply' }).click()
    await expect(first.getByText('Half a thought about the fair')).toBeVisible()
    await page.reload()
    first = await openReply()
    await expect(first.getByRole('textbox', { name: 'Enter your text here' })).toHaveValue('')
  })
})
