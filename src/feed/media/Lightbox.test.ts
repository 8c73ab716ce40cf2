/*
 * Checks the lightbox on its own and then inside the image, video and audio components that build
 * on it. The dialog is looked up in the whole document, not in the mounted wrapper, and its code
 * loads on demand, so a test opens it, settles, and only then looks. Opening also touches shared
 * state, namely a class on the body and the store's modal count, and closing must put both back.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { useAppStore } from '@/core/state/app'
import DataFileAudio from './DataFileAudio.vue'
import DataFileImage from './DataFileImage.vue'
import DataFileVideo from './DataFileVideo.vue'
import Lightbox from './Lightbox.vue'

beforeEach(() => setActivePinia(createPinia()))
// The class goes as well as the content, since an open dialog marks the body and a test may end
// with it open.
afterEach(() => {
  document.body.innerHTML = ''
  document.body.className = ''
})

/**
 * Hides the global URL class within this module. It has a query already, so size parameters follow
 * with "&".
 */
const URL = 'https://community.example/api/file/a?key=k1'
/**
 * A function, so that each check queries afresh: the element comes and goes as the lightbox opens
 * and closes.
 */
const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]')

/** The dialog's code arrives on demand; let the import and the render finish. */
async function settle() {
  await vi.dynamicImportSettled()
  await flushPromises()
}

describe('Lightbox', () => {
  it('opens from its button, shows the content in a dialog, and closes on Escape', async () => {
    // The open state lives in an owner, as with v-model in a page. The lightbox only asks for a
    // change, so this also proves that its update events are sent both ways.
    const open = ref(false)
    const Owner = defineComponent(() => () =>
      h(Lightbox, { modelValue: open.value, 'onUpdate:modelValue': (value: boolean) => (open.value = value) }, {
        preview: () => h('p', 'inline'),
        content: () => h('p', { class: 'big' }, 'enlarged'),
      }),
    )
    const wrapper = mount(Owner, { attachTo: document.body })
    expect(wrapper.text()).toContain('inline')
    expect(dialog()).toBeNull()

    await wrapper.get('button[aria-label="Show lightbox"]').trigger('click')
    await settle()
    expect(open.value).toBe(true)
    expect(dialog()?.querySelector('.big')?.textContent).toBe('enlarged')
    expect(dialog()?.parentElement?.classList).toContain('big-content')
    // No footer slot is passed, so none may be rendered.
    expect(dialog()?.querySelector('footer')).toBeNull()
    expect(document.body.classList).toContain('overflowHidden')

    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await flushPromises()
    expect(open.value).toBe(false)
    expect(dialog()).toBeNull()
    expect(document.body.classList).not.toContain('overflowHidden')
    // The count has to return to zero, not just the dialog vanish, or the store would go on
    // believing that a modal is open.
    expect(useAppStore().getModalCount).toBe(0)
    wrapper.unmount()
  })

  it('with onlyPreview offers no button and shows nothing when opened', async () => {
    // Starts with modelValue already true, so onlyPreview must win over the open state and not
    // merely hide the button.
    const wrapper = mount(Lightbox, {
      props: { onlyPreview: true, modelValue: true },
      slots: { preview: '<p>inline</p>', content: '<p>enlarged</p>' },
      attachTo: document.body,
    })
    await settle()
    expect(wrapper.find('button').exists()).toBe(false)
    expect(dialog()).toBeNull()
    wrapper.unmount()
  })
})

describe('DataFileImage', () => {
  it('previews the sized image lazily and enlarges the plain address on a tap', async () => {
    const wrapper = mount(DataFileImage, { props: { accessUrl: URL, lightbox: true, width: 1000, height: 563 }, attachTo: document.body })
    const preview = wrapper.get('img')
    // The preview asks for a scaled image by appending w and h; the enlarged one below must use
    // the bare address to get full detail.
    expect(preview.attributes()).toMatchObject({ src: `${URL}&w=1000&h=563`, loading: 'lazy', decoding: 'async', alt: '' })

    await preview.trigger('click')
    await settle()
    const enlarged = dialog()?.querySelector('img')
    expect(enlarged?.getAttribute('src')).toBe(URL)
    // Lazy loading belongs to previews in a long list; the enlarged image is wanted at once.
    expect(enlarged?.hasAttribute('loading')).toBe(false)
    wrapper.unmount()
  })

  it('without a size asks for the plain address, and without lightbox a tap opens nothing', async () => {
    // A width without a height does not count as a size, so no parameters are appended.
    const wrapper = mount(DataFileImage, { props: { accessUrl: URL, width: 300 }, attachTo: document.body })
    expect(wrapper.get('img').attributes('src')).toBe(URL)
    expect(wrapper.find('button').exists()).toBe(false)
    await wrapper.get('img').trigger('click')
    await settle()
    expect(dialog()).toBeNull()
    wrapper.unmount()
  })

  it('lifts the white cover once the image has loaded', async () => {
    const wrapper = mount(DataFileImage, { props: { accessUrl: URL } })
    expect(wrapper.get('.cover').classes()).not.toContain('gone')
    // The load event is sent by hand, so the test does not depend on a real image arriving.
    await wrapper.get('img').trigger('load')
    expect(wrapper.get('.cover').classes()).toContain('gone')
  })
})

describe('players', () => {
  it('pause both videos whenever the lightbox opens or closes', async () => {
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
    const wrapper = mount(DataFileVideo, { props: { accessUrl: URL, lightbox: true }, attachTo: document.body })
    expect(wrapper.get('video').attributes('controlslist')).toBe('nodownload')

    await wrapper.get('video').trigger('dblclick')
    await settle()
    const enlarged = dialog()?.querySelector('video')
    expect(enlarged).toBeTruthy()
    // One call on opening and two more on closing, one for each video, make the three expected
    // below.
    expect(pause).toHaveBeenCalledTimes(1)

    enlarged!.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }))
    await flushPromises()
    expect(dialog()).toBeNull()
    expect(pause).toHaveBeenCalledTimes(3)
    wrapper.unmount()
  })

  // Null and the empty string both mean that there is no audio; a player without a source would be
  // a dead control.
  it.each([
    [null, 0],
    ['', 0],
    [URL, 1],
  ])('an audio address %s gives %i players', (accessUrl, players) => {
    const wrapper = mount(DataFileAudio, { props: { accessUrl } })
    expect(wrapper.findAll('audio')).toHaveLength(players)
    if (players) expect(wrapper.get('source').attributes()).toMatchObject({ src: URL, type: 'audio/mpeg' })
  })
})
