import type { Locator, Page } from '@playwright/test'
import { expect, expectAccessible, signIn, snapWidths, test } from './support/fixtures'
import { answerHandled, loadAllPages, logAfterPage, noteHandledAnswers, searchShown } from './support/waits'

const cards = (page: Page) => page.locator('article[id^="id-"]')
/**
 * The title must match exactly, so a post whose title merely contains this one is not picked up.
 */
const card = (page: Page, title: string) => cards(page).filter({ has: page.getByRole('link', { name: title, exact: true }) })

/** Resolves once the carousel's track has held still for one frame, i.e. the slide has come to rest. */
async function slideAtRest(carousel: Locator) {
  // Compares the computed transform from frame to frame. The empty start value differs from the
  // first reading, so even a resting track takes two frames: the first stores the value, the
  // second finds it unchanged and resolves.
  await carousel.locator('.track').evaluate(
    (track) =>
      new Promise<void>((resolve) => {
        let last = ''
        const look = () => {
          const now = getComputedStyle(track).transform
          if (now === last) resolve()
          else {
            last = now
            requestAnimationFrame(look)
          }
        }
        requestAnimationFrame(look)
      }),
  )
}

test.describe('timeline', () => {
  test('pages through the posts with every kind of cover and attachment', async ({ page }) => {
    // Each page's cards after the first are drawn in later tasks, and "Load more" waits for the page
    // to settle below it before it takes a click: on a loaded machine that adds up over five pages.
    test.slow()
    await signIn(page)
    await expect(cards(page)).toHaveCount(10)
    await expectAccessible(page)
    await snapWidths(page, 'timeline')

    await loadAllPages(page)
    await expect(page.locator('#load-more-button')).toHaveCount(0)
    const count = await cards(page).count()
    expect(count).toBeGreaterThan(30)
    // Each post shows once, in the order the pages came.
    const ids = await cards(page).evaluateAll((elements) => elements.map((element) => element.id))
    expect(new Set(ids).size).toBe(ids.length)

    await expect(page.locator('article video').first()).toBeAttached()
    await expect(page.locator('article audio').first()).toBeAttached()
    await expect(page.locator('article [aria-roledescription="carousel"]').first()).toBeAttached()
    await expect(page.locator('article img[src*="/media/"]').first()).toBeAttached()
    await expect(page.getByRole('link', { name: /^Download .+\.pdf$/i }).first()).toBeAttached()
    await expectAccessible(page)
  })

  test('typing quickly ends with the results of the final input, even when earlier answers come late', async ({ page }) => {
    await noteHandledAnswers(page)
    await signIn(page)
    await page.setViewportSize({ width: 1440, height: 900 })
    // The answers to the first letters are held back until the final one is shown.
    const held: Array<{ term: string; answer: () => void }> = []
    await page.route('**/api/post?*', async (route) => {
      const term = new URL(route.request().url()).searchParams.get('searchTerm') ?? ''
      if (term && term !== 'webinar') await new Promise<void>((answer) => held.push({ term, answer }))
      await route.continue()
    })
    // A pause after the first letters lets the search ask for them; the rest follows quickly.
    const search = page.getByRole('searchbox')
    await search.pressSequentially('web', { delay: 40 })
    await expect.poll(() => held.length, { message: 'the first letters were asked for' }).toBeGreaterThan(0)
    await searchShown(page, 'webinar', () => search.pressSequentially('inar', { delay: 40 }))
    await expect(cards(page).filter({ hasText: 'New webinar series every Tuesday' })).toHaveCount(1)

    // Then they come, one after the other, the answer to the first letter last: of all of them, it is
    // the one that would show most that is not about the final input.
    for (const { term, answer } of held.toSorted((a, b) => b.term.length - a.term.length)) {
      answer()
      await answerHandled(page, '/api/post', { searchTerm: term })
    }
    await expect(cards(page).filter({ hasText: 'New webinar series every Tuesday' })).toHaveCount(1)
    for (const text of await cards(page).allInnerTexts()) expect(text.toLowerCase()).toContain('webinar')
  })

  test('typing a word asks the server once, after the pause', async ({ page }) => {
    await signIn(page)
    await page.setViewportSize({ width: 1440, height: 900 })
    const searches: string[] = []
    page.on('request', (request) => {
      const url = new URL(request.url())
      if (url.pathname === '/api/post' && url.searchParams.has('searchTerm')) searches.push(url.searchParams.get('searchTerm') ?? '')
    })
    await searchShown(page, 'webinar', () => page.getByRole('searchbox').pressSequentially('webinar', { delay: 60 }))
    await expect(cards(page).filter({ hasText: 'New webinar series every Tuesday' })).toHaveCount(1)
    await page.waitForLoadState('networkidle')
    expect(searches).toEqual(['webinar'])
  })

  test('one selected category shows its pinned post on top; a manager pins and unpins through the menu', async ({ page }) => {
    await signIn(page, 'manager')
    await page.setViewportSize({ width: 1440, height: 900 })
    const filter = page.getByRole('region', { name: 'Filter by category' })
    await filter.getByRole('button', { name: 'Learning', exact: true }).click()
    const pinned = page.locator('article.pinned')
    await expect(pinned).toHaveCount(1)
    await expect(pinned.getByRole('img', { name: 'Pinned' })).toBeVisible()
    await expect(pinned).toContainText('Start here: the learning path')
    await expectAccessible(page)

    // Pin another post of the category: it takes the place on top.
    const other = cards(page).filter({ hasNot: page.getByRole('img', { name: 'Pinned' }) }).first()
    const title = await other.getByRole('heading').innerText()
    await other.getByRole('button', { name: 'Post menu' }).click()
    await page.getByRole('menuitem', { name: 'Pin to category' }).click()
    await page.getByRole('dialog', { name: 'Pin to category?' }).getByRole('button', { name: 'Pin to category' }).click()
    await expect(pinned).toContainText(title)

    await pinned.getByRole('button', { name: 'Post menu' }).click()
    await page.getByRole('menuitem', { name: 'Unpin from category' }).click()
    await page.getByRole('dialog', { name: 'Unpin this post?' }).getByRole('button', { name: 'Unpin' }).click()
    await expect(pinned).toHaveCount(0)

    // A second category takes the pinned post away. The list asks for a pinned post before its posts, so
    // once the news are in, a pinned post would be too.
    await filter.getByRole('button', { name: 'News', exact: true }).click()
    await expect(cards(page).filter({ hasText: 'Category: News' }).first()).toBeVisible()
    await expect(page.locator('article.pinned')).toHaveCount(0)
  })

  test('the author deletes a post after confirming; it goes with its toast', async ({ page }) => {
    await signIn(page, 'participant')
    const mine = card(page, 'My first month in the programme')
    await mine.getByRole('button', { name: 'Post menu' }).click()
    await page.getByRole('menuitem', { name: 'Delete' }).click()
    const dialog = page.getByRole('dialog', { name: 'Delete post?' })
    await expect(dialog.getByText('Do you want to delete this post?')).toBeVisible()
    await expectAccessible(page)
    await dialog.getByRole('button', { name: 'Delete' }).click()
    await expect(page.getByText('Post has been deleted.')).toBeVisible()
    await expect(mine).toHaveCount(0)
    await page.reload()
    await expect(cards(page).first()).toBeVisible()
    await expect(card(page, 'My first month in the programme')).toHaveCount(0)
  })

  test('a community manager hides another member\'s post and keeps the wording apart', async ({ page }) => {
    await signIn(page, 'manager')
    const other = card(page, 'My first month in the programme')
    await other.getByRole('button', { name: 'Post menu' }).click()
    await expect(page.getByRole('menuitem')).toHaveText(['Hide', 'Report', 'Copy link'])
    await page.getByRole('menuitem', { name: 'Hide' }).click()
    await page.getByRole('dialog', { name: 'Hide post?' }).getByRole('button', { name: 'Hide' }).click()
    await expect(page.getByText('Post has been hidden.')).toBeVisible()
    await expect(other).toHaveCount(0)
  })

  test('a cancelled question leaves the post alone', async ({ page, sandbox }) => {
    await signIn(page, 'participant')
    const mine = card(page, 'My first month in the programme')
    const postId = (await mine.getAttribute('id'))!.replace('id-', '')
    await mine.getByRole('button', { name: 'Post menu' }).click()
    await page.getByRole('menuitem', { name: 'Delete' }).click()
    // The question's code loads on first use: Escape is for the dialog once it is there to be read.
    await expect(page.getByRole('dialog')).toBeFocused()
    await page.keyboard.press('Escape')
    await expect(page.getByRole('dialog')).toHaveCount(0)
    const { requests } = await logAfterPage(page, sandbox)
    expect(requests.filter((request) => request.method !== 'GET' && request.path.startsWith(`/api/post/${postId}`))).toEqual([])
    await expect(mine).toHaveCount(1)
  })

  test('the lightbox opens and closes with Escape; the slideshow loops with its indicators', async ({ page }) => {
    await signIn(page)
    const withImage = cards(page).filter({ has: page.getByRole('button', { name: 'Show lightbox' }) }).first()
    await withImage.getByRole('button', { name: 'Show lightbox' }).first().click()
    await expect(page.getByRole('dialog')).toBeVisible()
    await expectAccessible(page)
    await page.keyboard.press('Escape')
    await expect(page.getByRole('dialog')).toHaveCount(0)

    await loadAllPages(page)
    const carousel = page.locator('[aria-roledescription="carousel"]').first()
    await carousel.scrollIntoViewIfNeeded()
    // Lazy images above and below settle the layout first, so that the clicks land on the buttons.
    await page.waitForLoadState('networkidle')
    const indicators = carousel.locator('..').getByRole('button', { name: /^Show item \d+ of \d+$/ })
    const total = await indicators.count()
    expect(total).toBeGreaterThan(1)
    const current = () => indicators.evaluateAll((buttons) => buttons.findIndex((button) => button.getAttribute('aria-current') === 'true'))
    const start = await current()
    for (let step = 1; step <= total; step += 1) {
      await carousel.locator('..').getByRole('button', { name: 'Next' }).click()
      await expect.poll(current).toBe((start + step) % total)
      // Let the slide come to rest, as a reader looking at it would.
      await slideAtRest(carousel)
    }
  })
})

test('a long text is clipped with "read more" where it does not fit, and opens and closes in place', async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page)
  const webinar = card(page, 'New webinar series every Tuesday')
  await expect(webinar).toBeVisible()
  // Wide enough for the whole text: no button.
  await expect(webinar.getByRole('button', { name: 'read more' })).toHaveCount(0)

  // Narrowed, the same text no longer fits its three lines.
  await page.setViewportSize({ width: 390, height: 844 })
  const more = webinar.getByRole('button', { name: 'read more' })
  await expect(more).toBeVisible()
  await expect(more).toHaveAttribute('aria-expanded', 'false')
  const text = webinar.locator('.post-text .text')
  const clipped = await text.evaluate((element) => element.getBoundingClientRect().height)
  await more.click()
  const less = webinar.getByRole('button', { name: 'read less' })
  await expect(less).toHaveAttribute('aria-expanded', 'true')
  expect(await text.evaluate((element) => element.getBoundingClientRect().height)).toBeGreaterThan(clipped)
  await less.click()
  await expect(webinar.getByRole('button', { name: 'read more' })).toBeVisible()
  expect(await text.evaluate((element) => element.getBoundingClientRect().height)).toBe(clipped)
})
