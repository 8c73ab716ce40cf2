/*
 * Runs `PushService` against a fake of the platform's push messaging and a stubbed server, and
 * checks what reaches the platform, the server, the stores and the router. A case builds its
 * world, usually calls `init` so that the service subscribes, and then fires platform events at
 * the listeners collected by the fake. The service does not wait for the work such an event
 * starts, so cases advance the fake timers, often by 0 ms, to let pending promises finish before
 * looking at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { registerAppListeners } from '@/core/events/appListeners'
import { eventBus } from '@/core/events/eventBus'
import { useNotificationStore } from '@/core/events/notification'
import { setRouter } from '@/core/navigation'
import { usePersonStore } from '@/core/person/person'
import type { DevicePlatform, PushMessaging, PushNotification } from '@/core/platform/types'
import { useAppStore } from '@/core/state/app'
import { captureConsole, type StubAnswer } from '@/core/testing/fakes'
import { shellWorld } from '@/shell/navigation/testing/shellWorld'
import { NO_PUSH_TOKEN, PushService } from './pushService'
import { toasts } from '@/core/testing/toasts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

type Listener<T> = (value: T) => void

/** The platform's push messaging, driven by the test. A tap given up front is one that started the app. */
function fakePush({ granted = true, startedBy }: { granted?: boolean; startedBy?: PushNotification } = {}) {
  // A list stays empty until the service subscribes, so its length also tells whether that
  // subscription was made.
  const on = {
    registration: [] as Listener<string>[],
    registrationError: [] as Listener<unknown>[],
    received: [] as Listener<PushNotification>[],
    tapped: [] as Listener<PushNotification>[],
  }
  const calls = { asked: 0, registered: 0 }
  const push: PushMessaging = {
    requestPermission: async () => {
      calls.asked += 1
      return granted
    },
    register: async () => void (calls.registered += 1),
    onRegistration: async (listener) => void on.registration.push(listener),
    onRegistrationError: async (listener) => void on.registrationError.push(listener),
    onNotificationReceived: async (listener) => void on.received.push(listener),
    async onNotificationTapped(listener) {
      on.tapped.push(listener)
      // The platform keeps the tap that launched the app until someone listens.
      if (startedBy) listener(startedBy)
    },
  }
  // Does not wait for what the listeners start, and does nothing when nobody has subscribed.
  const fire = <T>(listeners: Listener<T>[], value: T) => listeners.forEach((listener) => listener(value))
  return { push, calls, on, fire }
}

async function pushWorld(options: { platformName?: DevicePlatform; granted?: boolean; startedBy?: PushNotification; token?: () => StubAnswer } = {}) {
  const world = await shellWorld({
    platformName: options.platformName ?? 'android',
    signedIn: true,
    // Answers the token call alone, with success unless the case brings its own answer; for other
    // requests it returns undefined.
    handler: (request) => (request.url.includes('registerFirebaseToken') ? (options.token?.() ?? { status: 204 }) : undefined),
  })
  const fake = fakePush(options)
  // Must be in place before `init`, which takes the messaging object from the platform when it
  // runs.
  world.platform.push = fake.push
  // A fresh instance rather than the exported one, which would keep its token and its started
  // mark, so that a second `init` would return at once.
  const service = new PushService()
  const tokenCalls = () => world.calls().filter((call) => call.includes('registerFirebaseToken'))
  // The order of the spreads matters: `calls` from the fake, the counters, replaces the world's
  // function of the same name. `tokenCalls` therefore reads the requests through `world`.
  return { ...world, ...fake, service, tokenCalls }
}

describe('setting up push', () => {
  it('asks nothing and sends nothing in a browser', async () => {
    const { service, calls, on, sent } = await pushWorld({ platformName: 'web' })
    await service.init()
    expect(calls).toEqual({ asked: 0, registered: 0 })
    expect(on.tapped).toHaveLength(0)
    expect(sent).toEqual([])
  })

  // The token holds characters with a meaning in a query: a bare `&` would end the parameter and a
  // bare `+` can be read as a space. They have to arrive as `%26` and `%2B`, while the service and
  // the person store keep the raw token.
  it('registers once permission is granted and hands the token over once, encoded', async () => {
    const { service, calls, on, fire, tokenCalls } = await pushWorld()
    await service.init()
    expect(calls).toEqual({ asked: 1, registered: 1 })

    fire(on.registration, 'fcm:a/b+c=d&e')
    await vi.advanceTimersByTimeAsync(0)
    expect(tokenCalls()).toEqual(['PATCH /whoami/registerFirebaseToken?token=fcm%3Aa%2Fb%2Bc%3Dd%26e'])
    expect(service.token?.value).toBe('fcm:a/b+c=d&e')
    expect(usePersonStore().getFirebaseToken).toBe('fcm:a/b+c=d&e')
  })

  it('without permission does not register, but still follows taps and foreground messages', async () => {
    const { service, calls, on } = await pushWorld({ granted: false })
    await service.init()
    expect(calls).toEqual({ asked: 1, registered: 0 })
    expect(on.registration).toHaveLength(0)
    // These three are subscribed before the permission question; the registration listener only
    // follows a yes.
    expect([on.registrationError.length, on.received.length, on.tapped.length]).toEqual([1, 1, 1])
  })

  // The first case fails at the platform and sends no token; the second gets a token, and the
  // server answers its handover with 500. Both must end in a console warning only.
  it.each([
    ['a failed registration', (world: Awaited<ReturnType<typeof pushWorld>>) => world.fire(world.on.registrationError, 'SERVICE_NOT_AVAILABLE')],
    ['a refused token call', (world: Awaited<ReturnType<typeof pushWorld>>) => world.fire(world.on.registration, 'tok')],
  ])('logs %s and shows the member nothing', async (_case, happen) => {
    const logged = captureConsole()
    const world = await pushWorld({ token: () => ({ status: 500 }) })
    await world.service.init()
    happen(world)
    await vi.advanceTimersByTimeAsync(0)
    expect(logged.some((line) => /Push registration failed|Handing over the push token failed/.test(line))).toBe(true)
    expect(useNotificationStore().getNotificationList).toEqual([])
  })

  it('cannot hand over a token it does not have', async () => {
    const { service, sent } = await pushWorld()
    // `init` has not run, so there is no token and the call fails before any request. Unlike the
    // registration listener, `registerToken` passes its failure on to the caller.
    await expect(service.registerToken()).rejects.toThrow(NO_PUSH_TOKEN)
    expect(sent).toEqual([])
  })
})

describe('notifications in the foreground', () => {
  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('on %s show as %i in-app message(s)', async (platformName, messages) => {
    // Links the event the service emits to the toasts; without it the Android case would show
    // nothing either.
    registerAppListeners(eventBus)
    const { service, on, fire } = await pushWorld({ platformName })
    await service.init()
    fire(on.received, { title: 'New comment', body: 'Tom commented on your post', data: { postId: '42' } })
    expect(toasts()).toEqual(messages ? ['info: New comment\nTom commented on your post'] : [])
  })
})

describe('a tap on a notification', () => {
  // The id may come as text or as a number; both are turned into text before the whole-number
  // check.
  it.each([
    [{ postId: '42' }, '/post/42'],
    [{ postId: 42 }, '/post/42'],
  ])('with %o opens that post', async (data, path) => {
    const { service, on, fire, router } = await pushWorld()
    await service.init()
    fire(on.tapped, { data })
    await vi.advanceTimersByTimeAsync(0)
    expect(router.currentRoute.value.fullPath).toBe(path)
  })

  it('opens the post also when the tap started the app', async () => {
    const { service } = await pushWorld({ startedBy: { data: { postId: '42' } } })
    // The app's router has not reached its first screen yet.
    const blank = { render: () => null }
    // Replaces the world's router with one that has not navigated yet, so its `isReady` is still
    // pending when the tap arrives.
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/', redirect: '/community' },
        { path: '/community', component: blank },
        { path: '/post/:postId', name: 'post-postId', component: blank },
      ],
    })
    setRouter(router)
    // With the links loaded beforehand, the tap's handler gets as far as waiting for the router.
    await useAppStore().ensureRootLinks()
    await service.init()
    // Gives the handler its chance to run too early. If it did not wait, it would open the post
    // now, and the first navigation below would then replace it with `/community`.
    await vi.advanceTimersByTimeAsync(0)
    // Lands on `/community` through the redirect and makes the router ready, which lets the
    // waiting handler go on to the post.
    await router.push('/')
    await vi.advanceTimersByTimeAsync(0)
    expect(router.currentRoute.value.fullPath).toBe('/post/42')
  })

  // None of these gives a post id: it is absent, empty or not a whole number, or there is no data
  // at all. `../x` must not get into a route.
  it.each([[{}], [{ postId: '' }], [{ postId: '../x' }], [undefined]])('with data %o opens the center after 100 ms', async (data) => {
    const { service, on, fire, router } = await pushWorld()
    await service.init()
    const app = useAppStore()
    fire(on.tapped, { data })
    // One millisecond short of the wait, which belongs to showing the list; the service adds no
    // delay of its own.
    await vi.advanceTimersByTimeAsync(99)
    expect(app.getNotificationListVisible).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(app.getNotificationListVisible).toBe(true)
    // Opening the center leaves the current screen where it was.
    expect(router.currentRoute.value.fullPath).toBe('/community')
  })
})
