import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registerAppListeners } from './appListeners'
import { AppEvent, EventBus } from './eventBus'
import { showToast, TOAST_LIFETIME_MS, useNotificationStore } from './notification'

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

const messages = () => useNotificationStore().getNotificationList.map((toast) => toast.message)

describe('toast list', () => {
  it('removes each toast 3500 ms after its own arrival', () => {
    showToast('one')
    vi.advanceTimersByTime(1000)
    showToast('two', 'success')
    vi.advanceTimersByTime(1000)
    showToast('three', 'error')
    expect(messages()).toEqual(['one', 'two', 'three'])

    vi.advanceTimersByTime(TOAST_LIFETIME_MS - 2000)
    expect(messages()).toEqual(['two', 'three'])
    vi.advanceTimersByTime(999)
    expect(messages()).toEqual(['two', 'three'])
    vi.advanceTimersByTime(1)
    expect(messages()).toEqual(['three'])
    vi.advanceTimersByTime(1000)
    expect(messages()).toEqual([])
  })

  it('builds ids from the list length and the time, unique even within one millisecond', () => {
    vi.setSystemTime(1_700_000_000_000)
    const first = showToast('a')
    const store = useNotificationStore()
    store.removeNotification(first)
    const second = showToast('b')
    expect(first.id.startsWith('0:1700000000000')).toBe(true)
    expect(second.id.startsWith('0:1700000000000')).toBe(true)
    expect(second.id).not.toBe(first.id)
    // The first toast's timer must not take the second one down.
    vi.advanceTimersByTime(TOAST_LIFETIME_MS - 1)
    expect(messages()).toEqual(['b'])
  })

  it('removes every entry sharing an id, and a later scheduled removal does nothing', () => {
    const store = useNotificationStore()
    const twin = { id: 'x', message: 'twin', type: 'info' as const }
    store.addNotification(twin)
    store.addNotification({ ...twin })
    showToast('other')
    store.removeNotification(twin)
    expect(messages()).toEqual(['other'])
    vi.advanceTimersByTime(TOAST_LIFETIME_MS)
    expect(messages()).toEqual([])
  })

  it.each([
    ['showInfo', 'info'],
    ['showSuccess', 'success'],
    ['showError', 'error'],
  ] as const)('%s makes a toast of type %s', (action, type) => {
    expect(useNotificationStore()[action]('hi').type).toBe(type)
  })
})

describe('app-wide listeners', () => {
  it('shows error texts and foreground pushes once, even when registered twice', () => {
    const bus = new EventBus()
    registerAppListeners(bus)
    registerAppListeners(bus)
    bus.emit(AppEvent.showErrorMessage, 'Title is required')
    bus.emit(AppEvent.showErrorMessage, '')
    bus.emit(AppEvent.showNotificationMessage, { title: 'New comment', body: 'Tom answered' })
    const list = useNotificationStore().getNotificationList
    expect(list.map(({ message, type }) => [message, type])).toEqual([
      ['Title is required', 'error'],
      ['New comment\nTom answered', 'info'],
    ])
  })
})
