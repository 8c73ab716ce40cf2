/*
 * Holds the card's rule for the lead picture and the start script's copy of it to the same
 * answers. Each case hands its posts to `firstViewLead`, then serves the same posts to the script
 * as its first page and compares the preload link left in the head. The script is run from its
 * source text and takes its input from localStorage, `__RUNTIME_CONFIG__` and `fetch`, so these
 * are set before it runs. The link and `__firstPage` are removed after each test, as they outlive
 * the run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makePollOption, makePost, type Post, type PostAttachmentDescriptor } from '@/feed/records'
import START_SCRIPT from '../../../public/first-page.js?raw'
import { COVER_SIZES, firstViewLead } from './leadPicture'


// The start script runs before the app's code and cannot import the card's rule; it keeps a copy,
// and the two must agree on every address, or the preloaded picture is fetched a second time.
const FIRST_PAGE = 'http://localhost:3000/api/post?'
const picture = (key: string, type: PostAttachmentDescriptor['type'] = 'IMAGE'): PostAttachmentDescriptor => ({
  displayName: `${key}.png`,
  accessKey: key,
  accessUrl: `http://localhost:3000/media/${key}?rev=1`,
  type,
})
const sized = (key: string) => `http://localhost:3000/media/${key}?rev=1&w=1030&h=580`
const text = (id: number) => makePost({ id, title: `Post ${id}` })
const withCovers = (id: number, covers: PostAttachmentDescriptor[], fields: Partial<Post> = {}) => makePost({ id, title: `Post ${id}`, covers, ...fields })

/** Runs the start script on "/community" with a remembered first page that answers `answer`. */
async function preloadedFor(answer: Response): Promise<{ href: string | null; priority: string | null; srcset: string | null; sizes: string | null }> {
  history.replaceState(null, '', '/community')
  localStorage.setItem('BRENNA_bearer_token', 'Bearer t')
  localStorage.setItem('BRENNA_timeline_first_page', FIRST_PAGE)
  vi.stubGlobal('__RUNTIME_CONFIG__', { public: { urlBase: 'http://localhost:3000/', apiBase: 'api' } })
  // The remembered address alone gets the case's answer; the script's other requests get an empty
  // object, so nothing in them can lead to a picture.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (href: string) => (href === FIRST_PAGE ? answer : new Response('{}'))),
  )
  // Running the raw text through `new Function` starts the script afresh on each call; an imported
  // module would run once and be kept.
  new Function(START_SCRIPT)()
  // Three requests go out in a run. The timer of 0 ms after them lets the promise callbacks that
  // read the answer finish, so a case that expects no link has also given a wrong one the time to
  // appear.
  await vi.waitFor(() => expect(vi.mocked(fetch)).toHaveBeenCalledTimes(3))
  await new Promise((resolve) => setTimeout(resolve, 0))
  const link = document.head.querySelector<HTMLLinkElement>('link[rel="preload"][as="image"]')
  return {
    href: link?.getAttribute('href') ?? null,
    priority: link?.getAttribute('fetchpriority') ?? null,
    srcset: link?.getAttribute('imagesrcset') ?? null,
    sizes: link?.getAttribute('imagesizes') ?? null,
  }
}

const pageOf = (posts: Post[]) => new Response(JSON.stringify({ _embedded: { postList: posts } }), { status: 200 })

beforeEach(() => localStorage.clear())
afterEach(() => {
  document.head.querySelectorAll('link[rel="preload"]').forEach((link) => link.remove())
  delete (window as { __firstPage?: unknown }).__firstPage
})

describe('the first view\'s lead picture, in the card and in the start script alike', () => {
  it.each<[string, Post[], string | null]>([
    ['a single cover on the first card', [withCovers(1, [picture('meadow')]), text(2)], sized('meadow')],
    ['the first picture of the first view, not the first card', [text(1), text(2), withCovers(3, [picture('meadow')])], sized('meadow')],
    ['nothing when the first picture stands below the first view', [text(1), text(2), text(3), withCovers(4, [picture('meadow')])], null],
    ['no cover of a poll, which takes the covers\' place', [withCovers(1, [picture('poll')], { pollOptions: [makePollOption('a'), makePollOption('b')] }), withCovers(2, [picture('meadow')])], sized('meadow')],
    ['the slideshow\'s chosen cover', [withCovers(1, [picture('a'), picture('b'), picture('c')], { slideshowCoverimageIndex: 2 })], sized('c')],
    ['a slideshow without a choice from its start', [withCovers(1, [picture('a'), picture('b')], { slideshowCoverimageIndex: null })], sized('a')],
    ['a single cover whatever index it carries', [withCovers(1, [picture('a')], { slideshowCoverimageIndex: 1 })], sized('a')],
    ['a type given by its ordinal', [withCovers(1, [picture('a', 0)])], sized('a')],
    ['no video cover', [withCovers(1, [picture('clip', 'VIDEO')])], null],
    ['no slide that is a video', [withCovers(1, [picture('a'), picture('clip', 'VIDEO')], { slideshowCoverimageIndex: 1 })], null],
    ['nothing for a chosen cover that does not exist', [withCovers(1, [picture('a'), picture('b')], { slideshowCoverimageIndex: 5 })], null],
    ['nothing for a cover without an address', [withCovers(1, [{ ...picture('a'), accessUrl: null }])], null],
    ['the next card\'s cover after one at an address that is no web address', [withCovers(1, [{ ...picture('a'), accessUrl: 'javascript:alert(1)//?rev=1' }]), withCovers(2, [picture('meadow')])], sized('meadow')],
  ])('%s', async (_, posts, expected) => {
    const lead = firstViewLead(posts)
    expect(lead?.url ?? null).toBe(expected)
    // A single cover comes at the size the browser picks from the card's own set; a slide at one.
    const srcset = lead?.srcset || null
    // A new Response for each run, because a body can be read only once.
    const preloaded = await preloadedFor(pageOf(posts))
    // A slide has an empty set, turned into null above to match what a missing attribute reads as;
    // `srcset && COVER_SIZES` then makes the sizes null as well.
    expect(preloaded).toEqual(expected ? { href: expected, priority: 'high', srcset, sizes: srcset && COVER_SIZES } : { href: null, priority: null, srcset: null, sizes: null })
  })

  it('offers a single cover at the sizes the card shows, the card\'s own last', () => {
    const lead = firstViewLead([withCovers(1, [picture('meadow')])])
    expect(lead?.srcset).toBe(
      ['meadow?rev=1&w=515&h=290 515w', 'meadow?rev=1&w=720&h=405 720w', 'meadow?rev=1&w=1030&h=580 1030w'].map((entry) => `http://localhost:3000/media/${entry}`).join(', '),
    )
    // The widest entry and the plain address are the same picture, so a browser that picks 1030w
    // loads what `url` names.
    expect(lead?.srcset.endsWith(`${lead.url} 1030w`)).toBe(true)
  })

  it.each([
    ['a failed answer', new Response('{}', { status: 401 })],
    ['an answer that is not JSON', new Response('<html>', { status: 200 })],
    ['a page without posts', new Response('{"_links":{}}', { status: 200 })],
  ])('preloads nothing after %s', async (_, answer) => {
    expect((await preloadedFor(answer)).href).toBeNull()
  })

  it('leaves the answer\'s body to the app', async () => {
    await preloadedFor(pageOf([withCovers(1, [picture('meadow')])]))
    const sent = (window as { __firstPage?: Array<{ href: string; answer: Promise<Response> }> }).__firstPage
    // This read succeeds only if the script left the body alone, for example by reading a clone: a
    // second `json()` on one Response rejects.
    const page = await sent!.find((request) => request.href === FIRST_PAGE)!.answer
    expect(await page.json()).toMatchObject({ _embedded: { postList: [{ id: 1 }] } })
  })
})
