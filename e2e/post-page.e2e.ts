/*
 * Drives the single-post page in a browser against the sandbox: how a post is reached and left,
 * and what is shown instead when the reader may not see it or it does not exist. Post ids come
 * from running the seed function in the test process, so a test can build `/post/<id>` without
 * reading it off the page first. Each test signs in before it navigates, because the page shown
 * depends on who reads it. The tests of posts that can be read look the article up by its id,
 * while the refusal tests take the page's only `article`.
 */
import type { Page } from '@playwright/test'
import { HEAT_PUMP_GROUP_ID, NORTH_SALES_GROUP_ID, seedPosts } from '../sandbox/data/posts'
import { expect, expectAccessible, signIn, snapWidths, test } from './support/fixtures'

// Ids follow the seeds' order alone, so they are the ones the sandbox serves at any time.
const { postIds } = seedPosts(Date.now(), 0)
/**
 * Throws on an unknown key, so a renamed seed fails here by its name and not later as a wait for
 * `/post/undefined`.
 */
function postId(key: string): number {
  const id = postIds.get(key)
  if (!id) throw new Error(`No seeded post "${key}"`)
  return id
}

const cards = (page: Page) => page.locator('article[id^="id-"]')
/**
 * `exact` keeps a title that is part of a longer one from matching both cards. The locator is
 * resolved again at each use, so it stays valid when the timeline is redrawn.
 */
const card = (page: Page, title: string) => cards(page).filter({ has: page.getByRole('link', { name: title, exact: true }) })
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true })

test.describe('post page', () => {
  test('opens a post from the timeline expanded with its comments, and going back scrolls to it', async ({ page }) => {
    await signIn(page)
    const id = postId('paula-first-month')
    const title = 'My first month in the programme'
    // It stands below the fold of the first page, so that finding it again takes a scroll; a card not
    // drawn yet would not be in view either.
    await expect(page.locator(`#id-${id}`)).toBeAttached()
    await expect(page.locator(`#id-${id}`)).not.toBeInViewport()
    await card(page, title).getByRole('link', { name: title, exact: true }).click()
    await page.waitForURL(`**/post/${id}`)

    const shown = page.locator(`article#id-${id}`)
    // Expanded: the whole text, no way to read more.
    await expect(shown).toContainText('This community!')
    // A count of zero also holds on a page still empty, so the text check above has to come first:
    // it proves that the article is drawn.
    await expect(shown.getByRole('button', { name: /read more/i })).toHaveCount(0)
    await expect(back(page)).toBeInViewport()
    // The section starts closed, as on a fresh card; the footer opens it.
    await shown.getByRole('button', { name: /^Comments/ }).click()
    await expect(shown.getByRole('heading', { name: 'Comments' })).toBeVisible()
    await expect(shown).toContainText('Great to read, Paula! See you at the next role play.')
    await expect(shown).toContainText('Thanks for sharing this')
    await expectAccessible(page)

    await back(page).click()
    await page.waitForURL('**/community')
    await expect(page.locator(`#id-${id}`)).toBeInViewport()
  })

  test('related posts stand beside the post on wide screens only', async ({ page }) => {
    await signIn(page)
    // The wide size is set before the post is opened and the narrow one later on the open page, so
    // the last check covers a resize, not a fresh load.
    await page.setViewportSize({ width: 1440, height: 900 })
    const id = postId('paula-first-month')
    await page.goto(`/post/${id}`)
    const related = page.getByRole('region', { name: 'Related posts' })
    await expect(related.getByRole('heading', { name: 'Related posts' })).toBeVisible()
    // The list waits for the post before it asks for its own rows.
    await expect(related.getByRole('link').first()).toBeVisible({ timeout: 5000 })
    await expect(related).toHaveAttribute('aria-busy', 'false')
    await expectAccessible(page)

    // A compact row opens its post, and the list follows the new post.
    const firstTitle = (await related.locator('.title-link').first().innerText()).trim()
    // The title is read before this press, because afterwards the same locator points into the
    // list of the new post.
    await related.locator('.title-link').first().click()
    // The `$` ties the id to the end of the address. Without it, id 12 would also be found in
    // `/post/123` and a correct move would fail the check.
    await expect(page).not.toHaveURL(new RegExp(`/post/${id}$`))
    await expect(page.locator('article')).toHaveAttribute('aria-label', firstTitle)

    await page.setViewportSize({ width: 390, height: 844 })
    await expect(related).toBeHidden()
  })

  test('a post opened directly goes back to the community', async ({ page }) => {
    await signIn(page)
    const id = postId('paula-first-month')
    // A full document load: whatever the app held in memory from the timeline is gone before Back
    // is pressed.
    await page.goto(`/post/${id}`)
    await expect(page.locator(`article#id-${id}`)).toBeVisible()
    await expectAccessible(page)
    await snapWidths(page, 'post-page')
    await back(page).click()
    await page.waitForURL('**/community')
    await expect(cards(page).first()).toBeVisible()
  })

  test('a group post the reader may see goes back to its group', async ({ page }) => {
    await signIn(page, 'participant')
    const id = postId('group-north-sales')
    await page.goto(`/post/${id}`)
    const shown = page.locator(`article#id-${id}`)
    await expect(shown).toContainText('We are at 84 % of our goal')
    await expect(shown.locator('header')).toBeVisible()
    await back(page).click()
    await page.waitForURL(`**/trainer/group/${NORTH_SALES_GROUP_ID}`)
  })

  test('a private group post asks for access by mail, without header or footer', async ({ page }) => {
    await signIn(page, 'participant')
    await page.goto(`/post/${postId('group-leadership-circle')}`)
    const shown = page.locator('article')
    await expect(shown).toContainText('To see this post, please request access to the private group Leadership circle')
    const mail = shown.getByRole('link', { name: 'miriam.okafor@velmar.example' })
    // Only the scheme is pinned, so a subject or body in the link may change freely.
    await expect(mail).toHaveAttribute('href', /^mailto:/)
    await expect(shown.locator('header')).toHaveCount(0)
    await expect(shown.locator('footer')).toHaveCount(0)
    // This reads the text content of the article, which includes elements hidden by styling, so
    // the words must be absent and not just invisible.
    await expect(shown).not.toContainText('difficult conversations')
    await expectAccessible(page)
    await snapWidths(page, 'post-page-private-group')
  })

  test('a public group post the reader is not in offers the group to join', async ({ page }) => {
    await signIn(page, 'participant')
    await page.goto(`/post/${postId('group-heat-pump-fault')}`)
    const shown = page.locator('article')
    await expect(shown).toContainText('To see this post, please join the group:\u00a0Heat pump installers')
    await expect(shown.getByRole('link', { name: 'Heat pump installers' })).toHaveAttribute('href', `/trainer/group/${HEAT_PUMP_GROUP_ID}`)
    await expect(shown.locator('header')).toHaveCount(0)
  })

  test('a post that does not exist says it is no longer available', async ({ page }) => {
    await signIn(page)
    // The test holds as long as no seeded post gets this id.
    await page.goto('/post/999999')
    const shown = page.locator('article')
    // toHaveText compares the whole text, so nothing else may stand in the article, not even a
    // button label. The other refusal tests use toContainText and leave room for more.
    await expect(shown).toHaveText('Sorry, this content is no longer available.')
    await expect(shown.locator('header')).toHaveCount(0)
    await expect(shown.locator('footer')).toHaveCount(0)
    await expectAccessible(page)
  })
})
