import type { Page } from '@playwright/test'
import { expect, expectAccessible, signIn, snapWidths, test } from './support/fixtures'

const cards = (page: Page) => page.locator('article[id^="id-"]')
const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText())

test.describe('copying a post\'s address', () => {
  test.beforeEach(async ({ context, sandbox }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: sandbox.url })
  })

  test('"Copy link" in the post menu and in the share dialog puts the post page\'s address on the clipboard', async ({ page, sandbox }) => {
    await signIn(page)
    const post = cards(page).first()
    const postId = (await post.getAttribute('id'))!.replace('id-', '')
    const address = `${sandbox.url}/post/${postId}`
    // Whatever an earlier test left on the browser's clipboard must not pass for the copy.
    await page.evaluate(() => navigator.clipboard.writeText(''))

    await post.getByRole('button', { name: 'Post menu' }).click()
    const copy = page.getByRole('menuitem', { name: 'Copy link' })
    await expect(copy).toBeVisible()
    await snapWidths(page, 'post-menu-copy-link')
    await copy.click()
    await expect(page.getByText('Link copied')).toBeVisible()
    expect(await clipboardText(page)).toBe(address)

    await page.evaluate(() => navigator.clipboard.writeText(''))
    // The dialog's own "Link copied" must be told from the menu's, which may still be showing.
    await expect(page.getByText('Link copied')).toBeHidden()
    await post.getByRole('button', { name: 'Share' }).click()
    const dialog = page.getByRole('dialog', { name: 'Share a post' })
    await expect(dialog.getByRole('button', { name: /^Share with / }).first()).toBeVisible()
    await expectAccessible(page)
    await snapWidths(page, 'share-dialog-copy-link')
    await dialog.getByRole('button', { name: 'Copy link' }).click()
    await expect.poll(() => clipboardText(page)).toBe(address)
    await expect(page.getByText('Link copied')).toBeVisible()

    // The copied address opens the post itself.
    await page.goto(address)
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible()
    await expect(cards(page).first()).toHaveAttribute('id', `id-${postId}`)
  })

  test('a clipboard that refuses the text is passed by, and the address still arrives', async ({ page, sandbox }) => {
    // Some web views turn the clipboard API down without asking; the selection copy takes over.
    await page.addInitScript(() => {
      const refuse = () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'))
      Object.defineProperty(Clipboard.prototype, 'writeText', { configurable: true, value: refuse })
    })
    await signIn(page)
    const post = cards(page).first()
    const postId = (await post.getAttribute('id'))!.replace('id-', '')
    // Whatever an earlier test left on the browser's clipboard must not pass for the copy.
    await page.evaluate(() => navigator.clipboard.write([new ClipboardItem({ 'text/plain': new Blob(['before'], { type: 'text/plain' }) })]))
    expect(await clipboardText(page)).toBe('before')
    await post.getByRole('button', { name: 'Post menu' }).click()
    await page.getByRole('menuitem', { name: 'Copy link' }).click()
    await expect(page.getByText('Link copied')).toBeVisible()
    expect(await clipboardText(page)).toBe(`${sandbox.url}/post/${postId}`)
    await expect(page.locator('textarea[aria-hidden="true"]')).toHaveCount(0)
  })
})
