/*
 * Seeds posts over the API, reloads the timeline and checks which requests the start makes, in
 * what order and how often. writePost runs in the page with the token that signIn leaves in
 * localStorage, so signing in has to come first; the ids it returns then address the cards. The
 * desktop test sets three records against each other: the attributes of the images and preload
 * link, the browser's resource timings and the sandbox's request log. The phone test needs only
 * the image and the timings.
 */
import type { Page } from '@playwright/test'
import { expect, signIn, test } from './support/fixtures'
import { logAfterPage } from './support/waits'

/** A seeded picture, so that the posts below need no upload. */
const COVER_KEY = 'cover-spring-meadow'

/** What the frame and the side panels ask for at start-up; none of it may compete with the first post. */
const SIDE_PATHS = ['/api/notification/countUnread', '/api/training-calendar/status', '/api/targetgroup']

/** Writes a post as the signed-in member straight to the API; the newest post leads the timeline. */
async function writePost(page: Page, title: string, withCover: boolean): Promise<number> {
  // The callback runs in the browser, where COVER_KEY and the other constants here do not exist,
  // so title and cover travel as a serialised argument.
  return page.evaluate(
    async ({ title, cover }) => {
      const post = {
        id: 0,
        title,
        content: `<p>${title}</p>`,
        tags: [{ term: 'firstview' }],
        targetGroup: null,
        velmarNews: false,
        slideshowCoverimageIndex: cover ? 0 : null,
        attachments: [],
        covers: cover ? [{ accessKey: cover }] : [],
        postGroupId: null,
        pollOptions: [],
        pollOpenUntil: 0,
      }
      const answer = await fetch('/api/post', {
        method: 'POST',
        headers: { Authorization: localStorage.getItem('BRENNA_bearer_token') ?? '', 'Content-Type': 'application/json', Accept: 'application/hal+json' },
        body: JSON.stringify(post),
      })
      // fetch also resolves for a 4xx or 5xx answer; without this line a refused post could go on
      // as an undefined id and fail much later, at a card that is not there.
      if (!answer.ok) throw new Error(`Writing the post answered ${answer.status}`)
      return ((await answer.json()) as { id: number }).id
    },
    { title, cover: withCover ? COVER_KEY : null },
  )
}

test.describe('a fresh signed-in start on the timeline', () => {
  test('loads the first view\'s cover at once and first, the one further down when near, and the panels after the first post', async ({ page, sandbox }) => {
    await page.setViewportSize({ width: 1440, height: 900 })
    await signIn(page)
    // Oldest first: the far one ends fifth, below three plain posts and the leading one.
    const far = await writePost(page, 'Far down with a cover', true)
    // Awaited one after the other, because the order of writing decides the order on the timeline;
    // parallel calls could swap the places.
    for (const title of ['Plain one', 'Plain two', 'Plain three']) await writePost(page, title, false)
    const lead = await writePost(page, 'Leading with a cover', true)

    // An init script runs ahead of the page's own scripts on the next load, so it is registered
    // before the reload. It watches the document itself, as there is no body yet at that moment.
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (!document.querySelector('article[id^="id-"]')) return
        observer.disconnect()
        // A frame callback runs before its frame is painted; the timeout queued inside it normally
        // comes after, so the stamp stands for a card already on screen.
        requestAnimationFrame(() => setTimeout(() => ((window as { firstPostAt?: number }).firstPostAt = Date.now()), 0))
      }).observe(document, { childList: true, subtree: true })
    })
    // The log keeps growing from the sign-in on. With 40 entries here, slice(40) below leaves only
    // what was logged afterwards.
    const logBefore = (await sandbox.log()).requests.length
    await page.reload()

    const leadImage = page.locator(`article#id-${lead} .post-media img`)
    await expect(leadImage).toHaveAttribute('fetchpriority', 'high')
    // The pattern matches every value, even an empty one, so the negated check passes only when
    // the attribute is absent.
    await expect(leadImage).not.toHaveAttribute('loading', /.*/)
    const farImage = page.locator(`article#id-${far} .post-media img`)
    await expect(farImage).toHaveAttribute('loading', 'lazy')
    await expect(farImage).not.toHaveAttribute('fetchpriority', /.*/)

    // The start script preloaded the very address the card asks for, so the picture came once.
    const leadSrc = await leadImage.evaluate((image: HTMLImageElement) => image.currentSrc)
    const preload = page.locator('link[rel="preload"][as="image"]')
    // The browser reuses a preloaded picture only if the image picks the same address, so href,
    // candidates and sizes must all agree. The locator also has to match exactly one link, or the
    // check fails.
    await expect(preload).toHaveAttribute('href', (await leadImage.getAttribute('src')) ?? '')
    await expect(preload).toHaveAttribute('imagesrcset', (await leadImage.getAttribute('srcset')) ?? '')
    await expect(preload).toHaveAttribute('imagesizes', (await leadImage.getAttribute('sizes')) ?? '')
    // complete is true for a broken picture as well; a natural width above 0 shows that it was
    // decoded.
    await expect.poll(() => leadImage.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true)
    // Resource timings are listed under absolute addresses, which is why currentSrc is looked up
    // and not the src attribute.
    const pictureFetches = await page.evaluate((src) => performance.getEntriesByName(src).length, leadSrc)
    expect(pictureFetches).toBe(1)

    await expect(page.getByRole('link', { name: 'Training calendar, new' })).toBeVisible()
    const log = (await logAfterPage(page, sandbox)).requests.slice(logBefore)
    const firstPostAt = await page.evaluate(() => (window as { firstPostAt?: number }).firstPostAt ?? 0)
    // A stamp that was never set arrives as 0, and every request time below would count as later
    // than that.
    expect(firstPostAt).toBeGreaterThan(0)
    const firstPage = log.findIndex((request) => request.path === '/api/post')
    // findIndex gives -1 when nothing matches, and then any position would pass as after the first
    // page.
    expect(firstPage).toBeGreaterThanOrEqual(0)
    for (const path of SIDE_PATHS) {
      const asked = log.filter((request) => request.path === path)
      expect(asked, `${path} asked once`).toHaveLength(1)
      expect(log.indexOf(asked[0]!), `${path} after the first page`).toBeGreaterThan(firstPage)
      // Compares the time in the sandbox's log with Date.now() from the browser, so it holds only
      // while both clocks agree.
      expect(Date.parse(asked[0]!.at), `${path} after the first post painted`).toBeGreaterThanOrEqual(firstPostAt)
    }
    expect(log.map((request) => request.path)).toContain('/api/whoami')
    // The page itself names no manifest; the app names it once the first post is out, for installing.
    expect(await (await page.request.get('/community')).text()).not.toContain('rel="manifest"')
    await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', '/manifest.webmanifest')
  })
})

test.describe('on a phone of ordinary density', () => {
  // The pixel density belongs to the browser context and is fixed when that is created;
  // setViewportSize inside the test could not change it.
  test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1.75 })

  test('fetches the lead cover once, at the size the card shows it', async ({ page }) => {
    await signIn(page)
    const lead = await writePost(page, 'Leading on a phone', true)
    await page.reload()
    const image = page.locator(`article#id-${lead} .post-media img`)
    await expect.poll(() => image.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth > 0)).toBe(true)
    // 354 px at 1.75 wants 620: the middle size, not the card's widest.
    const chosen = await image.evaluate((element: HTMLImageElement) => element.currentSrc)
    expect(chosen).toContain('&w=720&h=405')
    const fetched = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name).filter((name) => name.includes('/media/cover-')))
    // The two checks work as a pair: the chosen size came once, and no other size of the same
    // cover came at all. The first alone would miss a preload that picked another candidate.
    expect(fetched.filter((name) => name === chosen)).toHaveLength(1)
    expect(fetched.filter((name) => name.includes(COVER_KEY) && name !== chosen)).toEqual([])
  })
})
