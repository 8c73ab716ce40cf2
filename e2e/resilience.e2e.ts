/*
 * Checks how the app behaves when something fails or is interrupted: no network, a failing
 * endpoint, a reload in the middle of typing, a dialog left with Escape. Failures come from two
 * sides: `context.setOffline` cuts the whole page off, while `sandbox.control` makes a single path
 * answer with an error. The tests then look at how many messages appear, whether content and typed
 * text remain, and where the focus stands. Most work on one card found by its title, on the
 * timeline that is there after signing in.
 */
import type { Page } from '@playwright/test'
import { expect, expectAccessible, signIn, test } from './support/fixtures'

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
    // The card has to be drawn before the network goes, because nothing new can be loaded after
    // that.
    await expect(target).toBeVisible()

    await context.setOffline(true)
    const banner = page.getByRole('status').filter({ hasText: "You're offline" })
    await expect(banner).toHaveCount(1)

    const like = target.getByRole('button', { name: 'Like', exact: true })
    // The locator asks for the exact name "Like" at each tap, so a failed like has to leave the
    // button under that name. If it stayed at "Unlike", the next tap would wait in vain.
    for (let tap = 0; tap < 5; tap += 1) await like.click()
    // Five failed taps must share one toast instead of piling up five.
    await expect(toasts(page)).toHaveCount(1)
    await expect(toasts(page)).toHaveText(/You're offline/)

    await target.getByRole('button', { name: /Comments/ }).click()
    await expect(target.getByText('The comments could not be loaded.')).toBeVisible()
    await expect(page.getByText('An error occurred')).toHaveCount(0)
    await expect(target).toBeVisible()
    // At most one, not exactly one: the toast from the likes may have gone by now, but the failed
    // comments must not add a second.
    expect(await toasts(page).count()).toBeLessThanOrEqual(1)

    await context.setOffline(false)
    // The banner's going shows that the page has noticed the connection, so the retry below is not
    // pressed too early.
    await expect(banner).toHaveCount(0)
    await target.getByRole('button', { name: 'Try again' }).click()
    await expect(target.getByRole('region', { name: 'Comments' })).toBeVisible()
  })
})

test.describe('honest answers', () => {
  test('with the token proxy briefly down the session stays: one message, and the next try refreshes', async ({ page, sandbox }) => {
    await signIn(page)
    const target = card(page, 'A checklist for trade fair stands')
    // With its token expired, the page needs a refresh before the next like can succeed, and the
    // fault below makes just that refresh fail.
    await sandbox.control('tokens/expire')
    // No `times` is given here; the fault is taken away by the DELETE further down.
    await sandbox.control('faults', { path: '/app-kvx-proxy/refresh_token', status: 503 })
    await target.getByRole('button', { name: 'Like', exact: true }).click()
    // An array of one text also requires that there is exactly one toast.
    await expect(toasts(page)).toHaveText(['Something went wrong, please try again later.'])
    // Still being on the community page shows that the failed refresh did not sign the reader out.
    expect(page.url()).toMatch(/\/community$/)

    await sandbox.control('faults', undefined, 'DELETE')

    await target.getByRole('button', { name: 'Like', exact: true }).click()
    await expect(target.getByRole('button', { name: 'Unlike' })).toBeVisible()
    // The first like met the fault and the second went through, and the log is expected to hold
    // one refresh: only the one that worked counts.
    expect((await sandbox.log()).refreshes).toBe(1)
  })

  test('a deletion the server does not carry out is not reported as done', async ({ page, sandbox }) => {
    await signIn(page, 'manager')
    const target = card(page, 'A checklist for trade fair stands')
    const postId = (await target.getAttribute('id'))!.replace('id-', '')
    // "Hide" in the post menu is carried out as a DELETE on the post, which is why the fault names
    // that method.
    await sandbox.control('faults', { path: `/api/post/${postId}`, method: 'DELETE', status: 503 })
    await target.getByRole('button', { name: 'Post menu' }).click()
    await page.getByRole('menuitem', { name: 'Hide' }).click()
    await page.getByRole('dialog', { name: 'Hide post?' }).getByRole('button', { name: 'Hide' }).click()
    await expect(toasts(page)).toHaveText(['Something went wrong, please try again later.'])
    // Checked after the error has shown, when the server's answer is known; before that, a card
    // still in view would prove nothing.
    await expect(target).toBeVisible()
  })
})

test.describe('nothing typed is lost', () => {
  test('a reply in progress survives a reload and is gone once sent', async ({ page }) => {
    await signIn(page)
    // The steps are needed after each load, because a reload closes both the comments and the
    // reply form. The same first comment has to be opened each time, or the restored text would be
    // looked for in the wrong place.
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
    // Waits until the reply is listed, since an earlier reload could cut off the request that is
    // still on its way.
    await expect(first.getByText('Half a thought about the fair')).toBeVisible()
    await page.reload()
    first = await openReply()
    // Looked at after another reload, so it shows that the kept text itself was removed, not just
    // that the field was emptied on sending.
    await expect(first.getByRole('textbox', { name: 'Enter your text here' })).toHaveValue('')
  })
})

test.describe('small faults', () => {
  test('the card counts a comment as soon as it is posted', async ({ page }) => {
    await signIn(page)
    const target = card(page, 'A checklist for trade fair stands')
    const commentsButton = target.getByRole('button', { name: /Comments/ })
    // The test relies on the seeded post having no comments, so that a single new one turns 0 into
    // 1.
    await expect(commentsButton).toHaveText(/0/)
    await commentsButton.click()
    const section = target.getByRole('region', { name: 'Comments' })
    await section.getByRole('textbox', { name: 'Enter your text here' }).first().fill('Count this one')
    await section.getByRole('button', { name: 'Reply' }).first().click()
    await expect(section.getByText('Count this one')).toBeVisible()
    // There is no reload in between, so the number has to change on the card already drawn.
    await expect(commentsButton).toHaveText(/1/)
  })
})

test.describe('focus is never lost', () => {
  test('a new page is named in the title and takes focus on its heading', async ({ page }) => {
    await signIn(page)
    await expect(page).toHaveTitle('Community · Lernavo')
    // A click moves within the app, while the `goto` further down loads a new document; the title
    // has to be right both ways.
    await page.getByRole('link', { name: 'A checklist for trade fair stands', exact: true }).first().click()
    await expect(page).toHaveTitle('A checklist for trade fair stands · Lernavo')
    // The heading that takes focus reads "Post", whereas the document title names the post itself.
    await expect(page.getByRole('heading', { level: 1, name: 'Post' })).toBeFocused()
    await page.goto('/bookmarks')
    await expect(page).toHaveTitle('Bookmarks · Lernavo')
  })

  test('a question asked from a menu gives focus back to the menu button on Escape', async ({ page }) => {
    await signIn(page, 'manager')
    const target = card(page, 'A checklist for trade fair stands')
    await target.getByRole('button', { name: 'Post menu' }).click()
    await page.getByRole('menuitem', { name: 'Hide' }).click()
    await expect(page.getByRole('dialog', { name: 'Hide post?' })).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(page.getByRole('dialog')).toHaveCount(0)
    // The menu item that opened the dialog went away with its menu, so focus has to return to the
    // button that is still there.
    await expect(target.getByRole('button', { name: 'Post menu' })).toBeFocused()
  })

  test('after a reply the field keeps the focus', async ({ page }) => {
    await signIn(page)
    const target = card(page, 'It went well!')
    await target.getByRole('button', { name: /Comments/ }).click()
    const first = target.getByRole('region', { name: 'Comments' }).locator('.comment').first()
    await first.locator('button.reply-toggle').click()
    const field = first.getByRole('textbox', { name: 'Enter your text here' })
    await field.fill('Thanks for sharing')
    await first.locator('form').getByRole('button', { name: 'Reply' }).click()
    await expect(first.getByText('Thanks for sharing')).toBeVisible()
    // Pressing "Reply" takes the focus off the field, so the field has it here only if the page
    // gives it back after sending.
    await expect(field).toBeFocused()
  })

  test('on a phone the tab bar comes before the page in reading order, and the open category list leaves nothing focusable behind it', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 })
    await signIn(page)
    const tabBarFirst = await page.evaluate(() => {
      const tabBar = document.querySelector('nav[aria-label="Main"].mobile-nav')
      const footer = document.querySelector('footer')
      const main = document.getElementById('main')
      // compareDocumentPosition returns a bit mask. If `main` comes after the tab bar, the
      // FOLLOWING bit (4) is set and the result is true; in the reverse order the mask is 2, and
      // `2 & 4` gives 0, hence false. The footer only has to exist; its position is not compared.
      // A missing element also ends in false.
      return Boolean(tabBar && footer && main && tabBar.compareDocumentPosition(main) & Node.DOCUMENT_POSITION_FOLLOWING)
    })
    expect(tabBarFirst).toBe(true)

    // A plain stand-in until the first press, which swaps in the list control, opened.
    await page.getByRole('button', { name: 'Filter by category' }).click()
    await expect(page.getByRole('listbox')).toBeVisible()
    // Run while the list is open, so that the check covers what lies behind it in that state.
    await expectAccessible(page)
    await page.keyboard.press('Escape')
    // Looked up as a combobox and no longer as a button, because the first press replaced the one
    // with the other. Focus has to land on the new control, as the button that was pressed is
    // gone.
    await expect(page.getByRole('combobox', { name: 'Filter by category' })).toBeFocused()
  })

  test('the like button says whether it is pressed, and ages carry their full date', async ({ page }) => {
    await signIn(page)
    const target = card(page, 'A checklist for trade fair stands')
    // The name and the pressed state change together: "Like" goes with `false`, "Unlike" with
    // `true`.
    await expect(target.getByRole('button', { name: 'Like', exact: true })).toHaveAttribute('aria-pressed', 'false')
    await target.getByRole('button', { name: 'Like', exact: true }).click()
    await expect(target.getByRole('button', { name: 'Unlike' })).toHaveAttribute('aria-pressed', 'true')
    const age = target.locator('time').first()
    await expect(age).toHaveAttribute('datetime', /^\d{4}-\d\d-\d\dT/)
    // Only a four-digit year is asked for, which a short relative age would not contain; how the
    // rest of the date is written is left open.
    await expect(age).toHaveAttribute('title', /\d{4}/)
  })
})
