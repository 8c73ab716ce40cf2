import type { Locator, Page } from '@playwright/test'
import { expect, expectAccessible, signIn, snapWidths, test } from './support/fixtures'
import { searchShown } from './support/waits'

const cards = (page: Page) => page.locator('article[id^="id-"]')
const card = (page: Page, title: string) => cards(page).filter({ has: page.getByRole('link', { name: title, exact: true }) })
const editor = (page: Page) => page.getByRole('dialog', { name: 'Create post' })
const picker = (page: Page) => page.getByRole('dialog', { name: 'Emoji picker' })
/** The first category's grid, inside the picker's shadow root (which locators pierce). */
const grid = (page: Page) => picker(page).getByRole('menu', { name: 'Smileys and emoticons' })
/** One emoji: a single character as the reader sees it, drawn as a picture. */
const isOneEmoji = (text: string) => [...new Intl.Segmenter().segment(text)].length === 1 && /\p{Extended_Pictographic}/u.test(text)

/** What has the focus, looked for through shadow roots: its role (or tag) and name. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    let element = document.activeElement
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement
    if (!element) return ''
    return `${element.getAttribute('role') ?? element.tagName.toLowerCase()}: ${element.getAttribute('aria-label') ?? ''}`
  })
}

function focusedInGrid(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    let element = document.activeElement
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement
    return element?.closest('[role="menu"]')?.getAttribute('aria-labelledby') === 'menu-label-0'
  })
}

/** The welcome post with its comments open, its composer's field and emoji button. */
async function openComments(page: Page) {
  await page.setViewportSize({ width: 1440, height: 900 })
  const words = 'welcome lernavo community'
  await searchShown(page, words, () => page.getByRole('searchbox').fill(words))
  const target = card(page, 'Welcome to the Lernavo community')
  await target.getByRole('button', { name: /Comments/ }).click()
  const section = target.getByRole('region', { name: 'Comments' })
  await expect(section.getByRole('button', { name: 'Reply' }).nth(1)).toBeVisible()
  return {
    section,
    field: section.getByRole('textbox', { name: 'Enter your text here' }).first(),
    button: section.getByRole('button', { name: 'Insert emoji' }).first(),
  }
}

async function openPicker(page: Page, button: Locator) {
  await button.click()
  await expect(grid(page).getByRole('menuitem').first()).toBeVisible()
  // Drawn in its own font, which arrives with the first opening.
  await page.evaluate(() => document.fonts.ready)
}

async function box(locator: Locator) {
  const found = await locator.boundingBox()
  if (!found) throw new Error('not laid out')
  return found
}

test.describe('the emoji picker', () => {
  test('keeps one tab stop per list, moves through the grid by arrow keys and closes on Escape onto its button', async ({ page }) => {
    await signIn(page)
    const { field, button } = await openComments(page)
    await field.fill('Hello ')
    await openPicker(page, button)
    expect(await focused(page)).toBe('combobox: ')

    // Search, skin tone, the selected category tab, the scrolling panel, then the grid: one stop each.
    const stops: string[] = []
    for (let tab = 0; tab < 6 && !stops.at(-1)?.startsWith('menuitem'); tab += 1) {
      await page.keyboard.press('Tab')
      stops.push(await focused(page))
    }
    expect(stops.at(-1)).toMatch(/^menuitem: 😀, grinning face\b/)
    expect(stops.filter((stop) => stop.startsWith('tab:'))).toEqual(['tab: Smileys and emoticons'])

    const cells = grid(page).getByRole('menuitem')
    const label = async (index: number) => (await cells.nth(index).getAttribute('aria-label'))!
    const columns = await grid(page).evaluate((element) => getComputedStyle(element).gridTemplateColumns.split(' ').length)
    expect(columns).toBe(9)
    for (const [key, index] of [
      ['ArrowRight', 1],
      ['ArrowDown', 1 + columns],
      ['ArrowLeft', columns],
      ['End', 2 * columns - 1],
      ['Home', columns],
      ['ArrowUp', 0],
      ['ArrowUp', 0],
    ] as const) {
      await page.keyboard.press(key)
      expect(await focused(page), `after ${key}`).toBe(`menuitem: ${await label(index)}`)
    }
    // Tab leaves the grid at once, and Shift+Tab comes back to the cell last reached.
    await page.keyboard.press('ArrowRight')
    await page.keyboard.press('Tab')
    expect(await focusedInGrid(page)).toBe(false)
    await page.keyboard.press('Shift+Tab')
    expect(await focused(page)).toBe(`menuitem: ${await label(1)}`)

    await page.keyboard.press('Enter')
    await expect(picker(page)).toHaveCount(0)
    await expect.poll(() => field.inputValue()).toBe('Hello 😃')
    await expect(field).toBeFocused()

    await openPicker(page, button)
    await page.keyboard.press('Escape')
    await expect(picker(page)).toHaveCount(0)
    await expect(button).toBeFocused()
    await expect(button).toHaveAttribute('aria-expanded', 'false')
  })

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`passes the accessibility checks open, at both widths, in the ${colorScheme} scheme`, async ({ page }) => {
      await page.emulateMedia({ colorScheme })
      await signIn(page)
      const { button, field } = await openComments(page)
      for (const width of [390, 1440]) {
        await page.setViewportSize({ width, height: width < 768 ? 844 : 900 })
        await button.scrollIntoViewIfNeeded()
        await openPicker(page, button)
        await expectAccessible(page)
        await page.keyboard.press('Escape')
        await expect(picker(page)).toHaveCount(0)
      }
      await openPicker(page, button)
      await snapWidths(page, `emoji-picker-comment-${colorScheme}`)

      // Its search results are a list of their own, checked as well, and picked from by keyboard.
      await page.keyboard.type('thumbs')
      const results = picker(page).getByRole('listbox')
      await expect(results.getByRole('option', { name: /^👍\uFE0F?, thumbs up,/u })).toBeVisible()
      await expectAccessible(page)
      await page.keyboard.press('ArrowDown')
      await page.keyboard.press('Enter')
      await expect(picker(page)).toHaveCount(0)
      await expect.poll(() => field.inputValue()).toMatch(/^👍\uFE0F?$/u)
    })
  }

  test('takes the taps at its edges and over the buttons of the card beneath it', async ({ page, sandbox }) => {
    await signIn(page)
    const { section, field, button } = await openComments(page)
    await page.setViewportSize({ width: 390, height: 844 })
    // The field at the top of the window, so that the picker opens below it, over the card's buttons.
    await field.evaluate((element) => {
      element.scrollIntoView({ block: 'start' })
      window.scrollBy(0, -120)
    })
    await openPicker(page, button)
    const frame = await box(picker(page))
    const panel = await box(picker(page).getByRole('tabpanel'))
    const bottomOfPicker = frame.y + frame.height

    // For each of the card's buttons under the picker: a point on both the button and an emoji drawn over it.
    const beneath = [
      section.getByRole('button', { name: 'Reply' }).first(),
      section.getByRole('button', { name: 'Reply' }).nth(1),
      section.getByRole('button', { name: /^(Like|Unlike)/ }).first(),
      section.getByRole('button', { name: /menu/i }).first(),
    ]
    const targets: Array<{ x: number; y: number }> = []
    for (const locator of beneath) {
      const under = await box(locator)
      if (under.y > bottomOfPicker || under.y + under.height < frame.y) continue
      const point = await page.evaluate((rect) => {
        const cells = [...(document.querySelector('emoji-picker')?.shadowRoot?.querySelectorAll('.emoji-menu button.emoji') ?? [])]
        let best: { x: number; y: number; area: number } | null = null
        for (const cell of cells) {
          const r = cell.getBoundingClientRect()
          const left = Math.max(r.left, rect.x)
          const right = Math.min(r.right, rect.x + rect.width)
          const top = Math.max(r.top, rect.y)
          const bottom = Math.min(r.bottom, rect.y + rect.height)
          const area = (right - left) * (bottom - top)
          if (right > left && bottom > top && (!best || area > best.area)) best = { x: (left + right) / 2, y: (top + bottom) / 2, area }
        }
        return best
      }, under)
      if (point) targets.push(point)
    }
    // "Reply" and at least one button of the comments lie under the picker's emoji.
    expect(targets.length).toBeGreaterThanOrEqual(2)
    const cells = grid(page).getByRole('menuitem')
    const first = await box(cells.first())
    const last = await box(cells.nth(8))
    const bottom = panel.y + panel.height - first.height / 2
    targets.push(
      { x: first.x + 4, y: first.y + first.height / 2 },
      { x: last.x + last.width - 4, y: last.y + last.height / 2 },
      { x: first.x + first.width / 2, y: bottom },
      { x: last.x + last.width / 2, y: bottom },
    )

    for (const [index, point] of targets.entries()) {
      if (index > 0) await openPicker(page, button)
      const before = await field.inputValue()
      await page.mouse.click(point.x, point.y)
      await expect(picker(page)).toHaveCount(0)
      // Each lands behind the one before, where the caret was left.
      await expect.poll(async () => isOneEmoji((await field.inputValue()).slice(before.length)), `the emoji tapped at ${point.x},${point.y}`).toBe(true)
      expect((await field.inputValue()).startsWith(before)).toBe(true)
    }

    // Left of the search field is the picker's own margin: the search is the nearest thing there.
    await openPicker(page, button)
    const search = await box(picker(page).getByRole('combobox'))
    await page.mouse.click(Math.max(frame.x + 2, search.x - 3), search.y + search.height / 2)
    await expect(picker(page)).toBeVisible()
    expect((await sandbox.log()).requests.filter((request) => request.method === 'POST' && request.path.includes('/comment'))).toEqual([])
  })

  test('stays inside the editor, above its buttons, at every width', async ({ page }) => {
    await signIn(page)
    for (const [width, height] of [
      [1440, 900],
      [1024, 768],
      [768, 1024],
      [390, 844],
      [320, 568],
    ] as const) {
      await page.setViewportSize({ width, height })
      await page.goto('/community')
      // The wide button, or the round "+" that takes its place below 768 px.
      await page.getByRole('button', { name: 'Create a post' }).click()
      const dialog = editor(page)
      await expect(dialog).toBeVisible()
      await openPicker(page, dialog.getByRole('button', { name: 'Insert emoji' }))
      const frame = await box(picker(page))
      const outer = await box(dialog)
      expect(frame.x, `left edge at ${width} px`).toBeGreaterThanOrEqual(outer.x)
      expect(frame.x + frame.width, `right edge at ${width} px`).toBeLessThanOrEqual(outer.x + outer.width)
      expect(frame.y, `top edge at ${width} px`).toBeGreaterThanOrEqual(outer.y)
      expect(frame.y + frame.height, `bottom edge at ${width} px`).toBeLessThanOrEqual(Math.min(outer.y + outer.height, height))
      // Nothing of the dialog (its "Create post" button among it) is drawn over the picker.
      const covered = await page.evaluate(({ x, y, width: w, height: h }) => {
        const points = [
          [x + 4, y + 4],
          [x + w - 4, y + 4],
          [x + 4, y + h - 4],
          [x + w - 4, y + h - 4],
          [x + w / 2, y + h / 2],
        ]
        const frameElement = document.querySelector('[role="dialog"][aria-label="Emoji picker"]')
        return points.filter(([px = 0, py = 0]) => !frameElement?.contains(document.elementFromPoint(px, py)))
      }, frame)
      expect(covered, `covered points at ${width} px`).toEqual([])
      if (width === 1440 || width === 390) await page.screenshot({ path: `test-results/screenshots/emoji-picker-editor-${width}.png` })
    }
  })
})
