/*
 * Mounts the attachment slideshow with a small fake in place of the carousel library and checks
 * what a member sees and what the parent is told. Clicks and keys reach the fake's scroll methods,
 * its "select" event reaches the component, and the component answers with highlighted indicators,
 * emitted indexes and a live announcement. With the lightbox open there are two carousels, one
 * inline and one in the dialog, so several tests query the wrapper and the document separately.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PostAttachmentDescriptor } from '@/feed/records'
import DataFileImageSlideshow from './DataFileImageSlideshow.vue'

// happy-dom lays nothing out, so the real carousel cannot measure slides. This stand-in loops over
// the slides it finds and reports "select" like the library does: only when the index changes.
vi.mock('embla-carousel-vue', async () => {
  // Vitest hoists vi.mock above the imports, so the factory fetches Vue itself instead of relying
  // on a top-level import.
  const { onMounted, shallowRef } = await import('vue')
  function fakeCarousel(root: HTMLElement) {
    let index = 0
    const listeners = new Map<string, Set<(api: unknown) => void>>()
    // Counted on every call, not once, so slides added or removed after mounting are taken into
    // account. The slides are the children of the root's first child.
    const count = () => root.firstElementChild?.children.length ?? 0
    const api = {
      selectedScrollSnap: () => index,
      canScrollPrev: () => count() > 1,
      canScrollNext: () => count() > 1,
      scrollTo(target: number) {
        // Adding the count before the second remainder keeps a step back from going negative: with
        // three slides, -1 gives -1 + 3 = 2, the last one, and 3 gives 0, the first.
        const next = ((target % count()) + count()) % count()
        if (next === index) return
        // Set before the listeners run, because they ask selectedScrollSnap for the new position.
        index = next
        listeners.get('select')?.forEach((listener) => listener(api))
      },
      scrollNext: () => api.scrollTo(index + 1),
      scrollPrev: () => api.scrollTo(index - 1),
      on(event: string, listener: (api: unknown) => void) {
        listeners.set(event, (listeners.get(event) ?? new Set()).add(listener))
        return api
      },
      off(event: string, listener: (api: unknown) => void) {
        listeners.get(event)?.delete(listener)
        return api
      },
      destroy: () => listeners.clear(),
    }
    return api
  }
  return {
    default: () => {
      const node = shallowRef<HTMLElement>()
      const api = shallowRef<ReturnType<typeof fakeCarousel>>()
      // The template ref is filled only on mount, so the api stays undefined until then, and the
      // component has to cope with that first phase.
      onMounted(() => {
        if (node.value) api.value = fakeCarousel(node.value)
      })
      return [node, api]
    },
  }
})

beforeEach(() => setActivePinia(createPinia()))
// Tests that attach to the body or open a dialog leave nodes there, which document-wide queries in
// the next test would find.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * The address already has a query, so a requested size must be appended with "&", not "?".
 */
const item = (key: string, type: PostAttachmentDescriptor['type']): PostAttachmentDescriptor => ({
  displayName: `${key}.file`,
  accessKey: key,
  accessUrl: `https://community.example/api/file/${key}?key=${key}`,
  type,
})
/**
 * The middle type is the number 0 on purpose: it has to count as an image just like 'IMAGE'.
 */
const THREE_IMAGES = [item('a', 'IMAGE'), item('b', 0), item('c', 'IMAGE')]

function indicators(root: ParentNode) {
  return [...root.querySelectorAll<HTMLButtonElement>('button[aria-label^="Show item"]')]
}

/**
 * The dialog's code is imported on demand, so the import has to settle before the flush can bring
 * its render to an end.
 */
async function settle() {
  await vi.dynamicImportSettled()
  await flushPromises()
}

/**
 * Gives undefined when there is no live region and '' when it is silent, so expecting '' also
 * proves that the region exists.
 */
const liveText = (root: ParentNode) => root.querySelector('[aria-live="polite"]')?.textContent?.trim()

describe('DataFileImageSlideshow', () => {
  it('shows each item by its type, whether named or numbered', () => {
    const wrapper = mount(DataFileImageSlideshow, {
      props: { postAttachments: [item('a', 0), item('b', 'VIDEO'), item('c', 2), item('d', 1)], width: 800, height: 450 },
    })
    const slides = wrapper.findAll('[aria-roledescription="slide"]')
    // Numbered types are mapped as 0 to image, 1 to video and 2 to audio.
    expect(slides.map((slide) => (slide.find('img').exists() ? 'img' : slide.find('video').exists() ? 'video' : slide.find('audio').exists() ? 'audio' : '-'))).toEqual(['img', 'video', 'audio', 'video'])
    expect(slides[0]!.get('img').attributes('src')).toBe(`${item('a', 0).accessUrl}&w=800&h=450`)
  })

  it('loops from the last item to the first, highlights it and reports 0', async () => {
    const wrapper = mount(DataFileImageSlideshow, { props: { postAttachments: THREE_IMAGES, coverIdx: 2 } })
    await flushPromises()
    expect(indicators(wrapper.element)[2]!.getAttribute('aria-current')).toBe('true')
    // Starting on the cover is not a move by the member, so nothing may be emitted for it.
    expect(wrapper.emitted('update:currentSlideshowIdx')).toBeUndefined()

    await wrapper.get('button[aria-label="Next slide"]').trigger('click')
    const marks = indicators(wrapper.element).map((button) => button.getAttribute('aria-current'))
    // A null means that the attribute is absent, not "false", on the indicators that are not
    // current.
    expect(marks).toEqual(['true', null, null])
    expect(wrapper.emitted('update:currentSlideshowIdx')).toEqual([[0]])

    // From index 0 the left arrow wraps to 2, so the keyboard loops the same way as the buttons.
    await wrapper.get('[aria-roledescription="carousel"]').trigger('keydown', { key: 'ArrowLeft' })
    expect(wrapper.emitted('update:currentSlideshowIdx')?.at(-1)).toEqual([2])
    expect(indicators(wrapper.element)[0]!.getAttribute('aria-label')).toBe('Show item 1 of 3')
  })

  it('in the editor ignores taps on images and removes the item on screen', async () => {
    const wrapper = mount(DataFileImageSlideshow, { props: { postAttachments: THREE_IMAGES, isEditor: true }, attachTo: document.body })
    await flushPromises()
    await wrapper.get('img').trigger('click')
    await settle()
    expect(document.querySelector('[role="dialog"]')).toBeNull()
    expect(wrapper.find('button[aria-label="Show lightbox"]').exists()).toBe(false)

    indicators(wrapper.element)[1]!.click()
    await flushPromises()
    expect(wrapper.emitted('update:currentSlideshowIdx')).toEqual([[1]])
    // The second delete button belongs to the slide now on screen, and the emitted index must
    // match it. The list itself is the parent's, which gets only the event.
    await wrapper.findAll('button[aria-label="Delete image"]')[1]!.trigger('click')
    expect(wrapper.emitted('remove')).toEqual([[1]])
    wrapper.unmount()
  })

  it('follows the enlarged carousel and keeps the preview on the item last seen', async () => {
    const wrapper = mount(DataFileImageSlideshow, { props: { postAttachments: THREE_IMAGES, lightbox: true, coverIdx: 1 }, attachTo: document.body })
    await flushPromises()
    await wrapper.findAll('img')[1]!.trigger('click')
    await settle()
    const dialog = document.querySelector<HTMLElement>('[role="dialog"]')!
    // The first image in the dialog is slide 0 although slide 1 is current: all slides are
    // rendered in order, and the indicator tells the position.
    expect(dialog.querySelector('img')?.getAttribute('src')).toBe(THREE_IMAGES[0]!.accessUrl)
    expect(indicators(dialog)[1]!.getAttribute('aria-current')).toBe('true')

    dialog.querySelector<HTMLButtonElement>('button[aria-label="Next slide"]')!.click()
    await flushPromises()
    expect(indicators(dialog)[2]!.getAttribute('aria-current')).toBe('true')

    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await flushPromises()
    expect(document.querySelector('[role="dialog"]')).toBeNull()
    expect(indicators(wrapper.element)[2]!.getAttribute('aria-current')).toBe('true')
    // A single event, for the step from 1 to 2: neither opening the dialog at 1 nor closing it at
    // 2 reports anything more.
    expect(wrapper.emitted('update:currentSlideshowIdx')).toEqual([[2]])
    // The preview carousel itself moved along: its next item is the first again.
    await wrapper.get('button[aria-label="Next slide"]').trigger('click')
    expect(wrapper.emitted('update:currentSlideshowIdx')?.at(-1)).toEqual([0])
    wrapper.unmount()
  })

  // A telling file name loses its extension and becomes the alt text, while 'IMG_0042.JPG' gives
  // way to place and title. The place counts all three attachments, the video included, though
  // only two images exist.
  it('names images by their file or by their place in the post', () => {
    const named = { ...item('a', 'IMAGE'), displayName: 'harbour-sunrise.png' }
    const unnamed = { ...item('b', 'IMAGE'), displayName: 'IMG_0042.JPG' }
    const wrapper = mount(DataFileImageSlideshow, { props: { postAttachments: [named, unnamed, item('c', 'VIDEO')], postTitle: 'Harbour week' } })
    expect(wrapper.findAll('img').map((image) => image.attributes('alt'))).toEqual(['harbour-sunrise', 'Image 2 of 3: Harbour week'])
    expect(wrapper.get('[aria-roledescription="carousel"]').attributes()).toMatchObject({ role: 'region', 'aria-label': 'Harbour week' })
  })

  it('announces the position once the member moves on, only from the carousel on screen', async () => {
    const mixed = [item('a', 'IMAGE'), item('b', 'VIDEO'), item('c', 'IMAGE')]
    const wrapper = mount(DataFileImageSlideshow, { props: { postAttachments: mixed, lightbox: true }, attachTo: document.body })
    await flushPromises()
    // Silent at first, so that a page full of posts does not read out positions nobody asked for.
    expect(liveText(wrapper.element)).toBe('')

    await wrapper.get('button[aria-label="Next slide"]').trigger('click')
    expect(liveText(wrapper.element)).toBe('Video 2 of 3')

    await wrapper.get('button[aria-label="Show lightbox"]').trigger('click')
    await settle()
    const dialog = document.querySelector<HTMLElement>('[role="dialog"]')!
    dialog.querySelector<HTMLButtonElement>('button[aria-label="Next slide"]')!.click()
    await flushPromises()
    // The inline carousel follows to item 3 as well, but its region must be empty, or the same
    // move would be read out twice.
    expect([liveText(dialog), liveText(wrapper.element)]).toEqual(['Image 3 of 3', ''])
    wrapper.unmount()
  })
})
