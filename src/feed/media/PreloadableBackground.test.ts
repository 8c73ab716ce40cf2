/*
 * Mounts the component with a fake image loader and checks both endings of a load as well as an
 * empty address. Each fake that is constructed adds itself to `probes`, the shared list through
 * which a test reads the requested address and then ends the load by hand.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import PreloadableBackground from './PreloadableBackground.vue'

/** Images that finish only when the test says so. */
const probes: FakeImage[] = []
class FakeImage {
  src = ''
  decoding = ''
  complete = false
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  constructor() {
    probes.push(this)
  }
}

afterEach(() => {
  // Emptied in place because the fake's constructor pushes into this same array; a left-over entry
  // would break the exact list and length checks.
  probes.length = 0
})

const URL = 'https://community.example/api/file/cover?key=g1'

describe('PreloadableBackground', () => {
  it.each([
    ['loads', 'onload'],
    ['fails', 'onerror'],
  ] as const)('spins until the sized image %s, then fades the layer in', async (_case, outcome) => {
    vi.stubGlobal('Image', FakeImage)
    const wrapper = mount(PreloadableBackground, { props: { backgroundUrl: URL, width: 1000, height: 563 } })
    expect(probes.map((probe) => probe.src)).toEqual([`${URL}&w=1000&h=563`])
    expect(wrapper.find('[role="status"]').exists()).toBe(true)
    expect(wrapper.get('.layer').classes()).not.toContain('shown')

    // Calls the handler in place of a browser event; it throws if the component never assigned
    // one.
    probes[0]![outcome]!()
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
    expect(wrapper.get('.layer').classes()).toContain('shown')
    expect(wrapper.get('.layer').attributes('style')).toContain(`${URL}&w=1000&h=563`)
  })

  it('shows the grey layer at once without an address', () => {
    vi.stubGlobal('Image', FakeImage)
    const wrapper = mount(PreloadableBackground, { props: { backgroundUrl: '' } })
    expect(probes).toHaveLength(0)
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
    expect(wrapper.get('.layer').classes()).toContain('shown')
  })
})
