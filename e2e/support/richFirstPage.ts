import type { Page, Route } from '@playwright/test'

interface ListedPost {
  id: number
  pollOptions: unknown[]
  pollOpenUntil: number
  covers: unknown[]
  attachments: unknown[]
}

/** The kinds of card a real first page starts with, in this order: the parts that load late first. */
const LEADING: Array<(post: ListedPost, now: number) => boolean> = [
  (post, now) => post.pollOptions.length > 0 && post.pollOpenUntil > now,
  (post) => post.covers.length > 1,
  (post, now) => post.pollOptions.length > 0 && post.pollOpenUntil <= now,
  (post) => post.covers.length === 1,
  (post) => post.attachments.length > 0,
]

const isFirstTimelinePage = (url: URL) => url.pathname === '/api/post' && !url.searchParams.has('page') && !url.searchParams.has('searchTerm')

/**
 * Answers the timeline's first page with an open poll, a slideshow, a finished poll, a cover and
 * attachments as its first cards, taken from the sandbox's own posts, whatever order its demo data
 * has; the rest of the page follows as the server sent it.
 */
export async function leadWithRichCards(page: Page): Promise<void> {
  await page.route(isFirstTimelinePage, async (route: Route) => {
    const whole = new URL(route.request().url())
    whole.searchParams.set('size', '100')
    const [first, all] = await Promise.all([route.fetch(), route.fetch({ url: whole.toString() })])
    const answer = (await first.json()) as { _embedded?: { postList: ListedPost[] } }
    const posts = ((await all.json()) as { _embedded?: { postList: ListedPost[] } })._embedded?.postList ?? []
    const shown = answer._embedded?.postList ?? []
    const now = Date.now()
    const leading = LEADING.map((kind) => posts.find((post) => kind(post, now))).filter((post): post is ListedPost => post !== undefined)
    const rest = shown.filter((post) => !leading.some((lead) => lead.id === post.id))
    await route.fulfill({ response: first, json: { ...answer, _embedded: { postList: [...leading, ...rest].slice(0, shown.length) } } })
  })
}
