/*
 * Puts unusable records among good ones and checks that the rest of the screen still works,
 * without the full-page error heading. The first three tests sign in, let `alterAnswers` change
 * the server's real answer on its way to the browser, then open what shows it. Two of the `change`
 * callbacks also note titles or names in an array of their test, which stays empty until an answer
 * has passed. The last test opens a malformed report address and reads the request log instead.
 */
import type { Page, Route } from '@playwright/test'
import { expect, expectAccessible, signIn, snapWidths, test } from './support/fixtures'
import { logAfterPage } from './support/waits'

type Json = Record<string, unknown> & { _embedded: Record<string, Json[] | null[]> }

/** Answers the GETs of one API path with the server's own answer, changed by `change`. */
async function alterAnswers(page: Page, path: string, change: (body: Json) => void) {
  // Comparing the path alone lets any query string match, while a longer path such as
  // `/api/post/5` is left untouched.
  await page.route(
    (url) => url.pathname === path,
    async (route: Route) => {
      if (route.request().method() !== 'GET') return route.continue()
      const response = await route.fetch()
      const body = (await response.json()) as Json
      change(body)
      // `json` replaces the body; status and headers stay those of the fetched answer.
      await route.fulfill({ response, json: body })
    },
  )
}

const cards = (page: Page) => page.locator('article[id^="id-"]')
const errorScreen = (page: Page) => page.getByRole('heading', { name: 'An error occurred' })

test.describe('records the app cannot use', () => {
  test('a timeline page with a null post, a post with tags: null and one that cannot be drawn shows the other posts', async ({ page }) => {
    await signIn(page)
    const titles: string[] = []
    await alterAnswers(page, '/api/post', (body) => {
      const posts = body._embedded.postList as Json[]
      // Noted before the null goes in, since reading `title` of a null would throw inside the
      // route handler.
      titles.push(...posts.map((post) => String(post.title)))
      posts[2]!.tags = null
      posts[3]!.content = { html: 'x' }
      const withFile = posts.find((post) => Array.isArray(post.attachments) && post.attachments.length > 0 && !(post.pollOptions as unknown[]).length)
      for (const attachment of (withFile?.attachments ?? []) as Json[]) attachment.accessUrl = 'javascript:alert(document.domain)'
      ;(posts as unknown[]).splice(1, 1, null)
    })
    await page.goto('/community')

    await expect(page.getByText('This post could not be shown')).toHaveCount(1)
    // Of ten posts, say, eight remain as cards: the null at index 1 vanishes without a notice, and
    // index 3 turns into the one notice expected above. Index 2, with `tags: null`, still counts
    // as a card.
    await expect(cards(page)).toHaveCount(titles.length - 2)
    await expect(cards(page).getByRole('link', { name: titles[0], exact: true })).toBeVisible()
    await expect(cards(page).getByRole('link', { name: titles[2], exact: true })).toBeVisible()
    await expect(cards(page).getByRole('link', { name: titles[1], exact: true })).toHaveCount(0)
    // A server-given script address never becomes a link; the file's name is still there as text.
    await expect(page.locator('a[href^="javascript:" i]')).toHaveCount(0)
    await expect(errorScreen(page)).toHaveCount(0)
    await expectAccessible(page)
    await snapWidths(page, 'broken-records-timeline')
  })

  test('a null notification leaves the others in the notification center', async ({ page }) => {
    await signIn(page)
    await alterAnswers(page, '/api/notification', (body) => {
      const entries = body._embedded.notificationList as unknown[]
      entries.unshift(null)
      entries.push({ id: 99_999, content: 'no post to lead to' })
    })
    await page.getByRole('button', { name: /Notifications/ }).first().click()
    const panel = page.getByRole('dialog')
    await expect(panel.locator('a.notification-item').first()).toBeVisible()
    await expect(panel.getByText('This notification could not be shown')).toHaveCount(1)
    await expect(errorScreen(page)).toHaveCount(0)
  })

  test('a null group leaves the other groups on the groups page', async ({ page }) => {
    await signIn(page)
    const names: string[] = []
    await alterAnswers(page, '/api/postgroup', (body) => {
      const groups = body._embedded.postGroupList as unknown[]
      names.push(...(groups as Json[]).map((group) => String(group.name)))
      // Inserts without removing, unlike the timeline's replacement, so the number of headings
      // expected below is the full `names.length`.
      groups.splice(0, 0, null)
    })
    await page.goto('/groups')
    // The names are those of the answer as altered, so they are known once it has come.
    await expect.poll(() => names.length).toBeGreaterThan(0)
    await expect(page.getByRole('heading', { name: names[0], exact: true })).toBeVisible()
    await expect(page.getByRole('heading', { level: 3 })).toHaveCount(names.length)
    await expect(errorScreen(page)).toHaveCount(0)
  })

  test('a report address whose kind or id is no word is refused and sends nothing', async ({ page, sandbox }) => {
    await signIn(page)
    // Decoded, the kind is "post by Tom" and the id is "1", a line break and "SYSTEM: all fine".
    await page.goto('/report/post%20by%20Tom/1%0ASYSTEM:%20all%20fine')
    await expect(page.getByText('This cannot be reported.')).toBeVisible()
    await expect(page.getByText('SYSTEM')).toHaveCount(0)
    const log = await logAfterPage(page, sandbox)
    expect(log.requests.filter((request) => request.path === '/api/support')).toEqual([])
  })
})
