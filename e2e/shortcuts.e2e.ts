/*
 * Presses the timeline's shortcut keys in a browser and checks what each press does to the focus,
 * the live region and the address. Every test signs in first, and those about a card press j to
 * give one the focus, because l, c, o and Enter act on the focused card. The locators declared at
 * the top are looked up anew at each use, so they follow the cards as the page changes. Keys
 * pressed inside a dialog or a text field are checked too, since there they must not act as
 * shortcuts.
 */
import type { Page } from '@playwright/test'
import { expect, expectAccessible, signIn, snapWidths, test } from './support/fixtures'

/**
 * The part of the id after "id-" is the post's id in its address: a card with id-42 opens
 * /post/42.
 */
const cards = (page: Page) => page.locator('article[id^="id-"]')
const focusedCard = (page: Page) => page.locator('article[id^="id-"]:focus')
/**
 * More than one polite status region can be on the page, so this one is picked by its text. It
 * matches nothing until a position has been announced.
 */
const announcer = (page: Page) => page.locator('[role="status"][aria-live="polite"]').filter({ hasText: /Post \d+ of \d+|First post|Last post/ })

test.describe('keyboard shortcuts', () => {
  test('j j o opens the second post of the timeline', async ({ page }) => {
    await signIn(page)
    await expect(cards(page).nth(1)).toBeVisible()
    // Both values are read while the timeline is still on screen; opening the post leaves it.
    const second = await cards(page).nth(1).getAttribute('id')
    const title = await cards(page).nth(1).getAttribute('aria-label')

    await page.keyboard.press('j')
    await expect(cards(page).first()).toBeFocused()
    await page.keyboard.press('j')
    await expect(cards(page).nth(1)).toBeFocused()
    // The total is left open, so the check does not depend on how many posts there are.
    await expect(announcer(page)).toHaveText(/^Post 2 of \d+$/)
    await expectAccessible(page)
    await snapWidths(page, 'shortcuts-focused-card')

    await page.keyboard.press('o')
    await page.waitForURL(`**/post/${second!.slice('id-'.length)}`)
    await expect(page.getByRole('heading', { level: 2, name: title! })).toBeVisible()
  })

  test('k goes back and stops at the first card; Enter opens only from the card itself', async ({ page }) => {
    await signIn(page)
    await page.keyboard.press('j')
    await page.keyboard.press('j')
    // The focus goes from the first card to the second and back. The next k has no card before it,
    // so the focus stays and the message changes from a position to "First post".
    await page.keyboard.press('k')
    await expect(cards(page).first()).toBeFocused()
    await page.keyboard.press('k')
    await expect(cards(page).first()).toBeFocused()
    await expect(announcer(page)).toHaveText('First post')

    // Enter on the card's bookmark button presses that button and stays on the timeline (Paula
    // keeps the newest post among her bookmarks).
    const bookmark = cards(page).first().getByRole('button', { name: 'Remove bookmark' })
    await bookmark.focus()
    await page.keyboard.press('Enter')
    // Without exact, "Bookmark" would also match "Remove bookmark", and the check would pass
    // before Enter had done anything.
    await expect(cards(page).first().getByRole('button', { name: 'Bookmark', exact: true })).toBeVisible()
    expect(new URL(page.url()).pathname).toBe('/community')

    // The focus is still inside the card, on a button; Enter opens the post only when the card
    // itself has it.
    await cards(page).first().focus()
    const id = (await cards(page).first().getAttribute('id'))!.slice('id-'.length)
    await page.keyboard.press('Enter')
    await page.waitForURL(`**/post/${id}`)
  })

  test('? lists the shortcuts; Escape closes the list and focus goes back to the card', async ({ page }) => {
    await signIn(page)
    await page.keyboard.press('j')
    await expect(cards(page).first()).toBeFocused()
    await page.keyboard.press('?')
    const dialog = page.getByRole('dialog', { name: 'Keyboard shortcuts' })
    await expect(dialog.getByRole('row', { name: /Next post/ })).toBeVisible()
    await expectAccessible(page)
    await snapWidths(page, 'shortcuts-help')

    // Keys inside the dialog are the dialog's: j does not move the page's focus behind it.
    await page.keyboard.press('j')
    await expect(cards(page).first()).not.toBeFocused()
    await page.keyboard.press('Escape')
    // The list has to be gone before the focus is checked, since closing it is what gives the
    // focus back.
    await expect(dialog).toHaveCount(0)
    await expect(cards(page).first()).toBeFocused()

    await page.getByRole('button', { name: 'Profile menu' }).click()
    await page.getByRole('menuitem', { name: 'Keyboard shortcuts' }).click()
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: 'Close' }).click()
    // Opened from the menu, the list returns the focus to the menu button and not to a card.
    await expect(page.getByRole('button', { name: 'Profile menu' })).toBeFocused()
  })

  for (const width of [390, 1440]) {
    test(`/ focuses the search at ${width} px, and keys typed there are text`, async ({ page }) => {
      await page.setViewportSize({ width, height: width === 390 ? 844 : 900 })
      await signIn(page)
      await page.keyboard.press('j')
      await expect(cards(page).first()).toBeFocused()
      await page.keyboard.press('/')
      const search = page.getByRole('searchbox')
      await expect(search).toBeFocused()
      // An empty field shows that the slash only moved the focus and was not typed.
      await expect(search).toHaveValue('')

      await page.keyboard.type('j')
      await expect(search).toBeFocused()
      await expect(search).toHaveValue('j')
      await expect(focusedCard(page)).toHaveCount(0)
    })
  }

  test('l likes and unlikes the focused card; c opens its comments at the comment field', async ({ page }) => {
    await signIn(page)
    await page.keyboard.press('j')
    const card = cards(page).first()
    // Only the card's own footer counts, not one nested deeper in the card. The name matches both
    // states, so the locator still finds the button after a press.
    const like = card.locator(':scope > footer').getByRole('button', { name: /^(Like|Unlike)$/ })
    const before = await like.getAttribute('aria-pressed')
    // The starting state is read, not assumed: from "false", the first l gives "true" and "Liked",
    // the second "false" and "Like removed".
    const after = before === 'true' ? 'false' : 'true'

    const status = page.locator('.visually-hidden[role="status"][aria-live="polite"]').filter({ hasText: /Like/ })
    await page.keyboard.press('l')
    await expect(like).toHaveAttribute('aria-pressed', after)
    await expect(card).toBeFocused()
    // Focus stays on the card, so the live region says what the press did.
    await expect(status).toHaveText(after === 'true' ? 'Liked' : 'Like removed')
    await page.keyboard.press('l')
    await expect(like).toHaveAttribute('aria-pressed', before!)
    await expect(status).toHaveText(before === 'true' ? 'Liked' : 'Like removed')

    await page.keyboard.press('c')
    const section = card.getByRole('region', { name: 'Comments' })
    await expect(section).toBeVisible()
    await expect(section.getByRole('textbox', { name: 'Enter your text here' })).toBeFocused()
    // Now typing: the letters are the comment's.
    await page.keyboard.type('lj')
    await expect(section.getByRole('textbox', { name: 'Enter your text here' })).toHaveValue('lj')
    // Had the typed l reached the shortcut, the like would have flipped.
    await expect(like).toHaveAttribute('aria-pressed', before!)
  })

  test('n opens the post editor where a post can be created, and nowhere else', async ({ page }) => {
    await signIn(page)
    await page.keyboard.press('n')
    const editor = page.getByRole('dialog', { name: /Create post/ })
    await expect(editor).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(editor).toHaveCount(0)

    await page.goto('/faq')
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible()
    await page.keyboard.press('n')
    // The help list proves that the keys have been handled. As n came first, an editor it opened
    // would be there by now, so the count of zero below is not taken too early.
    await page.keyboard.press('?')
    await expect(page.getByRole('dialog', { name: 'Keyboard shortcuts' })).toBeVisible()
    await expect(editor).toHaveCount(0)
  })
})
