/*
 * Checks which outside links the app accepts, how Back closes layers, how shell events reach the
 * app, and when the splash goes. The link and layer cases call plain functions and compare what
 * comes back or which element hears Escape. The shell cases install the wiring on a fake shell and
 * then fire its events by hand, with a clock passed in where time away matters. The splash cases
 * run on fake timers, because both the limit and the drawn frames are waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { AccountApi } from '@/core/person/accountApi'
import { buildRoutes } from '@/core/routing/routeTable'
import { useAuthStore } from '@/core/session/auth'
import { fakeShell, setUpCore } from '@/core/testing/fakes'
import { appPathOfLink, closeTopLayer, hideSplashWhenDrawn, installPhoneShell, RESUME_CHECK_AFTER_MS, SPLASH_LIMIT_MS } from './phoneShell'
import { keyboardOpen } from './keyboard'

/**
 * Shared by the link and shell cases and never navigated here: `appPathOfLink` only resolves
 * against it, so components that render nothing are enough.
 */
const router = createRouter({ history: createMemoryHistory(), routes: buildRoutes(() => ({ render: () => null })) })

describe('appPathOfLink', () => {
  it.each([
    ['https://community.example.com/post/42', '/post/42'],
    ['https://community.example.com/post/42?comment=7', '/post/42?comment=7'],
    // The router's redirect to the post page applies when it is opened.
    ['https://community.example.com/community/list/post/42', '/community/list/post/42'],
    // The sign-in return belongs to the sign-in, and a sign-in page is never opened from outside.
    ['com.velmar.lernavo://localhost/_capacitor_/brenna/oauth?code=x', null],
    ['https://community.example.com/oauth', null],
    ['https://community.example.com/webappoauth?code=x', null],
    ['http://community.example.com/post/42', null],
    ['https://community.example.com/api/post/42', null],
    ['not a url', null],
  ])('%s → %s', (url, expected) => {
    expect(appPathOfLink(url, router)).toBe(expected)
  })
})

describe('closeTopLayer', () => {
  // Layers are looked up in the whole document, so one left behind would become the target in the
  // next case.
  afterEach(() => document.body.replaceChildren())

  // Also hears keys that bubble up from inside the element. The array fills as events arrive, so
  // it is read after the call under test.
  function escapes(element: Element): string[] {
    const seen: string[] = []
    element.addEventListener('keydown', (event) => seen.push((event as KeyboardEvent).key))
    return seen
  }

  // The button is focused and expanded, but its role is not combobox and no layer surrounds it, so
  // there is no target.
  it('does nothing while no layer is open, so Back goes on to the screen', () => {
    document.body.innerHTML = '<main><button aria-expanded="true">Read more</button></main>'
    document.querySelector('button')!.focus()
    expect(closeTopLayer()).toBe(false)
  })

  it('sends Escape to the focused field of an open suggestion list, not to the dialog around it', () => {
    document.body.innerHTML = '<div role="dialog"><input role="combobox" aria-expanded="true"></div>'
    const input = document.querySelector('input')!
    input.focus()
    const seen = escapes(input)
    expect(closeTopLayer()).toBe(true)
    expect(seen).toEqual(['Escape'])
  })

  // "Last" means last in document order among layers that have a client rect; with nothing
  // focused, `second` is taken.
  it('sends Escape to the last layer opened when focus is elsewhere', () => {
    document.body.innerHTML = '<section role="dialog" id="first"></section><section role="dialog" id="second"></section>'
    const first = escapes(document.getElementById('first')!)
    const second = escapes(document.getElementById('second')!)
    expect(closeTopLayer()).toBe(true)
    expect([first, second]).toEqual([[], ['Escape']])
  })
})

describe('installPhoneShell', () => {
  let now = 0
  beforeEach(async () => {
    await setUpCore()
    now = 1_000_000
    // This ref lives at module level and outlasts a case.
    keyboardOpen.value = false
  })
  // The limit itself counts as long: 299,999 ms away asks nothing, 300,000 ms asks once.
  it.each([
    [RESUME_CHECK_AFTER_MS - 1, 0],
    [RESUME_CHECK_AFTER_MS, 1],
  ])('after %i ms in the background checks the session %i time(s)', (away, checks) => {
    const whoami = vi.spyOn(AccountApi, 'getCurrentPerson').mockResolvedValue({ status: 200, data: {}, headers: {} } as never)
    useAuthStore().updateIsLoggedIn(true)
    const native = fakeShell()
    installPhoneShell({ router, shell: native.shell, now: () => now })
    native.pause()
    now += away
    native.resume()
    // The first resume clears the pause time, so this one counts as 0 ms away and must not ask
    // again.
    native.resume()
    expect(whoami).toHaveBeenCalledTimes(checks)
  })

  it('asks nothing on resume while signed out', () => {
    const whoami = vi.spyOn(AccountApi, 'getCurrentPerson')
    const native = fakeShell()
    installPhoneShell({ router, shell: native.shell, now: () => now })
    native.pause()
    // Ten minutes is well past the limit, which leaves being signed out as the only thing that
    // holds the check back.
    now += RESUME_CHECK_AFTER_MS * 2
    native.resume()
    expect(whoami).not.toHaveBeenCalled()
  })

  it('follows the keyboard', () => {
    const native = fakeShell()
    installPhoneShell({ router, shell: native.shell })
    native.keyboard(true)
    expect(keyboardOpen.value).toBe(true)
    native.keyboard(false)
    expect(keyboardOpen.value).toBe(false)
  })
})

describe('hideSplashWhenDrawn', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('lets go after five seconds when the first screen never comes', async () => {
    const native = fakeShell()
    // This promise never settles, so only the time limit can hide the splash.
    hideSplashWhenDrawn(native.shell, new Promise(() => {}))
    await vi.advanceTimersByTimeAsync(SPLASH_LIMIT_MS - 1)
    expect(native.shell.hideSplash).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(native.shell.hideSplash).toHaveBeenCalledTimes(1)
  })

  it('hides once the first screen is drawn, and only once', async () => {
    const native = fakeShell()
    hideSplashWhenDrawn(native.shell, Promise.resolve())
    // Two animation frames must pass after the promise settles; 100 ms leaves room for both.
    await vi.advanceTimersByTimeAsync(100)
    expect(native.shell.hideSplash).toHaveBeenCalledTimes(1)
    // Runs past the moment the limit would have fired, to show that it was cancelled or had no
    // second effect.
    await vi.advanceTimersByTimeAsync(SPLASH_LIMIT_MS)
    expect(native.shell.hideSplash).toHaveBeenCalledTimes(1)
  })
})
