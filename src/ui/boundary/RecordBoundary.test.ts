/*
 * Checks that a record which cannot be drawn gives way to a note, while a failed action inside a
 * drawn record leaves it standing. `failing` supplies a component for each moment of failure, and
 * `inBoundary` mounts it in the boundary's slot.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { consoleLines } from '@/core/testing/console'
import RecordBoundary from './RecordBoundary.vue'

const failing = {
  setup: defineComponent({
    setup() {
      throw new Error('broken record')
    },
  }),
  render: defineComponent({
    // Setup succeeds here and returns the render function; the error comes only when Vue calls
    // that.
    setup: () => (): ReturnType<typeof h> => {
      throw new Error('broken field')
    },
  }),
}

// Vue itself notes a component whose setup threw: it has nothing to draw.
const vueWarnings: Record<keyof typeof failing, string[]> = {
  setup: ['[Vue warn]: Component is missing template or render function'],
  render: [],
}

function inBoundary(child: ReturnType<typeof defineComponent>) {
  return mount(defineComponent(() => () => h(RecordBoundary, { record: { id: 1 }, noun: 'post' }, () => h(child))))
}

describe('RecordBoundary', () => {
  it.each(Object.keys(failing) as Array<keyof typeof failing>)('puts the note in place of a record whose %s fails', async (kind) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const warned = consoleLines('warn')
    const wrapper = inBoundary(failing[kind])
    await flushPromises()
    expect(wrapper.text()).toBe('This post could not be shown')
    expect(console.error).toHaveBeenCalledWith('Drawing a post failed', expect.any(Error))
    // The whole list is compared, so a warning beyond the expected ones fails the test too.
    expect(warned()).toEqual(vueWarnings[kind].map((warning) => expect.stringContaining(warning)))
  })

  it('keeps a record that drew well when an action in it fails', async () => {
    const errors: unknown[] = []
    // Vue also catches a rejected promise from an event handler and passes it up through the
    // ancestors, so the boundary meets this error as well and must not replace the card.
    const card = defineComponent(() => () => h('button', { onClick: async () => Promise.reject(new Error('like refused')) }, 'Like'))
    const wrapper = mount(defineComponent(() => () => h(RecordBoundary, { record: { id: 1 }, noun: 'post' }, () => h(card))), {
      global: { config: { errorHandler: (error) => void errors.push(error) } },
    })
    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toBe('Like')
    // The error still reaches the app's own handler, which shows that the boundary did not swallow
    // it.
    expect(errors).toHaveLength(1)
  })
})
