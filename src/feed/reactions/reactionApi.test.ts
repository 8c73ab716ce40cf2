/*
 * Checks how a view is counted, from the filling of the link template up to the presses on a
 * post's text that set it off. `countPostView` takes its template from the root links that `serve`
 * answers with, so each test sets up the server before it counts or mounts.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import PostText from '@/feed/post-card/PostText.vue'
import { captureConsole } from '@/core/testing/fakes'
import { afterPaint } from '@/core/testing/paint'
import { countPostView, fillPlaceholders } from './reactionApi'
import { API, serve } from './testWorld'
import { toasts } from '@/core/testing/toasts'

enableAutoUnmount(afterEach)

describe('fillPlaceholders', () => {
  // `{?source}` stays because the pattern takes word characters only between the braces. An id of
  // 0 is filled like any other, and a slash becomes `%2F` so that it cannot add a path segment.
  it.each([
    ['/post/{id}/countView', { id: 7 }, '/post/7/countView'],
    ['/post/{id}/countView{?source}', { id: 7 }, '/post/7/countView{?source}'],
    ['/a/{id}/b/{id}', { id: 0 }, '/a/0/b/0'],
    ['/post/{postId}', { id: 7 }, '/post/{postId}'],
    ['/post/{id}', { id: 'a/b' }, '/post/a%2Fb'],
  ])('%s with %j gives %s', (template, values, expected) => {
    expect(fillPlaceholders(template, values)).toBe(expected)
  })
})

describe('countPostView', () => {
  it('patches the root link with the post id and an empty body', async () => {
    const requests = await serve(() => ({ status: 204 }))
    await countPostView({ id: 12 })
    // The unfilled `{?source}` is sent along: its opening brace belongs to the path and is
    // encoded, while the closing one follows the `?` and stays.
    expect(requests()).toEqual(['PATCH post/12/countView%7B?source}'])
  })

  it.each([
    ['the server refuses', { status: 500 }],
    ['the network is down', { status: 0 }],
  ])('stays quiet when %s', async (_case, answer) => {
    captureConsole()
    await serve(() => answer)
    await expect(countPostView({ id: 12 })).resolves.toBeUndefined()
    expect(toasts()).toEqual([])
  })

  it('sends nothing when the server offers no view counting', async () => {
    // The root names only `list` for posts, so no template is found and the function returns
    // before it patches.
    const requests = await serve(() => ({ status: 204 }), { rootLinks: { post: [{ name: 'list', href: `${API}post` }] } })
    await countPostView({ id: 12 })
    expect(requests()).toEqual([])
  })
})

// How the card is meant to use it: each opening of collapsed text counts, nothing else does.
describe('counting views from the post text', () => {
  async function textOf(height: number, expanded: boolean) {
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(height)
    const wrapper = mount(PostText, { props: { content: 'A long text', expanded, onOpened: () => countPostView({ id: 3 }) } })
    // The text is measured in the frame that first shows it.
    await afterPaint()
    return wrapper
  }

  // The limit lies between 50 and 51 px: a text of 50 px has nothing to open. Three presses on a
  // longer one open, close and open it, which makes two views.
  it.each([
    ['open, close, open again', 120, false, 3, 2],
    ['open once', 51, false, 1, 1],
    ['a text of 50 px', 50, false, 1, 0],
    ['the expanded card of the post page', 120, true, 1, 0],
  ])('%s counts as expected', async (_case, height, expanded, presses, counted) => {
    const requests = await serve(() => ({ status: 204 }))
    const wrapper = await textOf(height, expanded)
    // Each press is awaited, so the next one meets the text as the last one left it.
    for (let press = 0; press < presses; press++) await wrapper.get('.text').trigger('click')
    await flushPromises()
    expect(requests()).toEqual(Array(counted).fill('PATCH post/3/countView%7B?source}'))
  })
})
