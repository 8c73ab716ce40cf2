/*
 * Mounts the like button over a stubbed server and drives it with clicks and pointer events, from
 * the emitted like or unlike to the tooltip and the dialog of likers. Tooltip and dialog are
 * looked up in the whole document, not in the wrapper. Each test's component is unmounted
 * afterwards, so the next lookup does not find what an earlier test left open.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform } from '@/core/testing/fakes'
import { routerAt } from '@/feed/testing/routerAt'
import LikeButton from './LikeButton.vue'
import { likesBy, serve, settle } from './testWorld'

enableAutoUnmount(afterEach)

/**
 * The default platform is built anew on each call, so tests share no platform state. The server
 * stub and the router are awaited before mounting, because the button needs both in place.
 */
async function mountButton(likes: number, { isLiked = false, platform = fakePlatform() } = {}) {
  await serve(() => ({ status: 200 }), { platform })
  const router = await routerAt('/community')
  return mount(LikeButton, {
    props: { likeList: likesBy(likes), parentId: 5, isLiked },
    global: { plugins: [router] },
    attachTo: document.body,
  })
}

const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]')
/**
 * Gives an empty list when no dialog is open, so a missing dialog fails the comparison instead of
 * throwing.
 */
const dialogNames = () => [...(dialog()?.querySelectorAll('li') ?? [])].map((item) => item.textContent?.trim())
/**
 * Matches come in document order, so the expected arrays also fix "Show More" after the names.
 */
const tooltipEntries = () =>
  [...document.querySelectorAll('.likers-tooltip li, .likers-tooltip button')].map((entry) => entry.textContent?.trim())

describe('LikeButton', () => {
  it.each([
    [false, 'Like', 'like'],
    [true, 'Unlike', 'unlike'],
  ])('liked %s: the button reads "%s" and asks to %s', async (isLiked, label, event) => {
    const wrapper = await mountButton(0, { isLiked })
    await wrapper.get(`button[aria-label="${label}"]`).trigger('click')
    expect(Object.keys(wrapper.emitted())).toContain(event)
    // The opposite event must stay silent: with isLiked false, "like" is expected and "unlike"
    // must be undefined.
    expect(wrapper.emitted(event === 'like' ? 'unlike' : 'like')).toBeUndefined()
  })

  // Names stop at five: 7 likes give the same entries as 5. "Show More" is there even when all are
  // named, as with 3.
  it.each([
    [3, ['Liker 1', 'Liker 2', 'Liker 3', 'Show More']],
    [5, ['Liker 1', 'Liker 2', 'Liker 3', 'Liker 4', 'Liker 5', 'Show More']],
    [7, ['Liker 1', 'Liker 2', 'Liker 3', 'Liker 4', 'Liker 5', 'Show More']],
  ])('with %i likes the tooltip names %j', async (likes, expected) => {
    const wrapper = await mountButton(likes)
    await wrapper.get('.like-count').trigger('pointerenter', { pointerType: 'mouse' })
    await settle()
    // The tooltip's code loads on first use, which takes a moment longer on a busy machine.
    await vi.waitFor(() => expect(tooltipEntries()).toEqual(expected), { timeout: 5000 })
  })

  it('"Show More" opens "Post likes" with every liker', async () => {
    const wrapper = await mountButton(7)
    await wrapper.get('.like-count').trigger('pointerenter', { pointerType: 'mouse' })
    await settle()
    document.querySelector<HTMLElement>('.likers-tooltip button')!.click()
    await settle()
    expect(dialog()?.querySelector('h2')?.textContent?.trim()).toBe('Post likes')
    expect(dialogNames()).toHaveLength(7)
    expect(document.body.classList.contains('overflowHidden')).toBe(true)

    dialog()!.querySelector<HTMLElement>('button[aria-label="Close"]')!.click()
    await settle()
    expect(dialog()).toBeNull()
    expect(document.body.classList.contains('overflowHidden')).toBe(false)
  })

  it('lets the page scroll again when the screen goes with the list open', async () => {
    const wrapper = await mountButton(2)
    await wrapper.get('.like-count').trigger('click')
    await settle()
    expect(document.body.classList.contains('overflowHidden')).toBe(true)
    // Unmounts with the dialog still open, so the scroll lock on the body has to be released by
    // the teardown and not by the Close button.
    wrapper.unmount()
    expect(document.body.classList.contains('overflowHidden')).toBe(false)
  })

  it('on a phone a tap on the number opens the list at once, without a tooltip', async () => {
    const wrapper = await mountButton(2, { platform: fakePlatform('android') })
    const count = wrapper.get('.like-count')
    // A tap also fires pointerenter, here with type "touch"; it must not bring up the tooltip
    // before the click opens the list.
    await count.trigger('pointerenter', { pointerType: 'touch' })
    await count.trigger('click')
    await settle()
    expect(document.querySelector('.likers-tooltip')).toBeNull()
    expect(dialogNames()).toEqual(['Liker 1', 'Liker 2'])
  })

  it('without likes shows a plain 0 that opens nothing', async () => {
    const wrapper = await mountButton(0)
    const count = wrapper.get('.like-count')
    expect(count.element.tagName).toBe('SPAN')
    expect(count.text()).toBe('0')
    await count.trigger('click')
    await settle()
    expect(dialog()).toBeNull()
  })
})
