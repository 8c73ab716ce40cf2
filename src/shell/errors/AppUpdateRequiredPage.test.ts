import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { updateWaiting } from '@/shell/update/serviceWorker'
import AppUpdateRequiredPage from './AppUpdateRequiredPage.vue'

const takeUpdate = vi.hoisted(() => vi.fn())
vi.mock('@/shell/update/serviceWorker', async (original) => ({
  ...(await original<typeof import('@/shell/update/serviceWorker')>()),
  takeUpdate,
}))

enableAutoUnmount(afterEach)
afterEach(() => {
  updateWaiting.value = false
  takeUpdate.mockClear()
})

describe('AppUpdateRequiredPage', () => {
  it.each([
    ['already waits when the page opens', true],
    ['arrives while the page is open', false],
  ])('takes a new version that %s', async (_, waitingAtOnce) => {
    updateWaiting.value = waitingAtOnce
    const wrapper = mount(AppUpdateRequiredPage)
    expect(wrapper.get('h1').text()).toBe('App Update Required')
    updateWaiting.value = true
    await nextTick()
    expect(takeUpdate).toHaveBeenCalledOnce()
  })

  it('stays put while no new version waits (the phone app, or none deployed yet)', async () => {
    mount(AppUpdateRequiredPage)
    await nextTick()
    expect(takeUpdate).not.toHaveBeenCalled()
  })
})
