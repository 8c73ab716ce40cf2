/*
 * Runs the registration code against a fake browser and follows a new version from its install
 * through the announcement to the reload. `world` puts the fakes in place, imports the module
 * afresh, registers and lets the wait after page load pass. The tests then move workers on and
 * dispatch the events a browser would send. The fake clock must be running before `world` is
 * called, since it steps through that wait by the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/** A worker of the fake registration; `install()` moves it on as the browser would. */
class FakeWorker extends EventTarget {
  state = 'installing'
  postMessage = vi.fn()
  install(registration: FakeRegistration) {
    // State and both slots change before the event goes out, because the listener reads `state`
    // and `waiting` at once; dispatched earlier, it would find no update to offer.
    this.state = 'installed'
    registration.installing = null
    registration.waiting = this as unknown as ServiceWorker
    this.dispatchEvent(new Event('statechange'))
  }
}

class FakeRegistration extends EventTarget {
  installing: ServiceWorker | null = null
  waiting: ServiceWorker | null = null
  /**
   * It has to return a promise, since the code under test chains `catch` onto the result.
   */
  update = vi.fn(() => Promise.resolve())
}

interface World {
  registration: FakeRegistration
  container: EventTarget & { controller: object | null; register: ReturnType<typeof vi.fn> }
  reload: ReturnType<typeof vi.fn>
  updates: typeof import('./serviceWorker')
}

/**
 * `controlled` decides whether a worker is already in charge of the page, and `prepare` changes
 * the registration before the code sees it. A `registration` of null makes `register` resolve with
 * undefined; left out, the fake one is handed back.
 */
async function world({
  controlled = true,
  native = false,
  prepare = (_registration: FakeRegistration) => {},
  registration: handedBack = undefined as FakeRegistration | null | undefined,
} = {}): Promise<World> {
  // The module keeps its registration, its reload flag and `updateWaiting` at module level; a
  // fresh copy for each world stops them from leaking between tests.
  vi.resetModules()
  vi.stubEnv('PROD', true)
  const registration = new FakeRegistration()
  prepare(registration)
  // `ready` stays pending, so the message with the server's paths is not sent by way of it.
  const container = Object.assign(new EventTarget(), {
    controller: controlled ? new FakeWorker() : null,
    register: vi.fn(() => Promise.resolve(handedBack === null ? undefined : registration)),
    ready: new Promise<never>(() => {}),
  })
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true })
  if (native) vi.stubGlobal('Capacitor', { isNativePlatform: () => true })
  const reload = vi.fn()
  Object.defineProperty(window, 'location', { value: { ...window.location, reload }, configurable: true })
  // Idle time becomes a zero timeout, which puts it under the fake clock as well.
  Object.defineProperty(window, 'requestIdleCallback', { value: (run: () => void) => setTimeout(run, 0), configurable: true })
  const updates = await import('./serviceWorker')
  updates.registerServiceWorker()
  // At 2999 ms the 3000 ms wait is one short, so nothing may be registered yet; the further 10 ms
  // pass both that timer and the idle callback.
  await vi.advanceTimersByTimeAsync(2999)
  expect(container.register).not.toHaveBeenCalled()
  await vi.advanceTimersByTimeAsync(10)
  return { registration, container, reload, updates }
}

const installing = (registration: FakeRegistration) => {
  registration.installing = new FakeWorker() as unknown as ServiceWorker
}

describe('the service worker and new versions', () => {
  const original = window.location
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllEnvs()
    vi.unstubAllGlobals()
    Object.defineProperty(window, 'location', { value: original, configurable: true })
  })

  it('registers once the page has loaded; the very first worker is no new version, and taking the page reloads nothing', async () => {
    const { container, reload, updates } = await world({ controlled: false })
    expect(container.register).toHaveBeenCalledWith('/sw.js', { scope: '/' })
    // The first worker takes the page. The listener does run, but the reload flag is set only by
    // `takeUpdate`, so the page stays.
    container.controller = new FakeWorker()
    container.dispatchEvent(new Event('controllerchange'))
    expect(updates.updateWaiting.value).toBe(false)
    expect(reload).not.toHaveBeenCalled()
  })

  // `prepare` runs before the registration and `later` after it. The rows cover the three ways to
  // an offer: the check made at once, the worker already installing, and the `updatefound` event.
  it.each([
    ['waiting already when the page registers', (registration: FakeRegistration) => new FakeWorker().install(registration), () => {}],
    ['still installing when the page registers', installing, (registration: FakeRegistration) => (registration.installing as unknown as FakeWorker).install(registration)],
    [
      'found later',
      () => {},
      (registration: FakeRegistration) => {
        installing(registration)
        const worker = registration.installing as unknown as FakeWorker
        // The event has to fall between filling the slot and the install: its listener reads
        // `installing` and must be following the worker before the state changes.
        registration.dispatchEvent(new Event('updatefound'))
        worker.install(registration)
      },
    ],
  ])('announces a new version %s, and reloads only after the press, once the new one is in charge', async (_case, prepare, later) => {
    const { registration, container, reload, updates } = await world({ prepare })
    later(registration)
    expect(updates.updateWaiting.value).toBe(true)
    await vi.advanceTimersByTimeAsync(2 * 60 * 60 * 1000)
    expect(reload).not.toHaveBeenCalled()

    updates.takeUpdate()
    // The press only asks the waiting worker to take over; the reload is left to
    // `controllerchange`.
    expect((registration.waiting as unknown as FakeWorker).postMessage).toHaveBeenCalledWith({ type: 'skip-waiting' })
    expect(reload).not.toHaveBeenCalled()
    container.dispatchEvent(new Event('controllerchange'))
    // A second change of worker must not reload again, because the flag is cleared by the first.
    container.dispatchEvent(new Event('controllerchange'))
    expect(reload).toHaveBeenCalledOnce()
  })

  it('looks for a new version when the member comes back to the tab', async () => {
    const { registration } = await world()
    document.dispatchEvent(new Event('visibilitychange'))
    expect(registration.update).toHaveBeenCalled()
  })

  it('stays quiet when the browser blocks workers and hands back no registration', async () => {
    const { updates } = await world({ registration: null })
    // Without a registration `watch` returns before it sets the hourly timer or any listener, so
    // neither two hours nor a return to the tab may cause an error.
    await vi.advanceTimersByTimeAsync(2 * 60 * 60 * 1000)
    document.dispatchEvent(new Event('visibilitychange'))
    expect(updates.updateWaiting.value).toBe(false)
  })

  it('never registers in the phone app', async () => {
    const { container } = await world({ native: true })
    expect(container.register).not.toHaveBeenCalled()
  })
})
