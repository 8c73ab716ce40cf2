import type { Page } from '@playwright/test'
import { ACCOUNTS, expect, expectSignedInAs } from './fixtures'

/** A call the app made to a native plugin. */
export interface NativeCall {
  plugin: string
  method: string
  options: Record<string, unknown>
}

interface FakeNative {
  calls: NativeCall[]
  emit(plugin: string, event: string, data?: unknown): void
}

declare global {
  interface Window {
    __fakeNative?: FakeNative
  }
}

/**
 * Stands in for Capacitor's native side of an Android app, before any of the page's scripts run:
 * the app loads its real phone platform, whose plugin calls land here. Storage lives in memory,
 * push is denied, and the test sends the native happenings (Back, keyboard, resume, a link)
 * itself with `emitNative`.
 */
export async function installFakeAndroid(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: NativeCall[] = []
    const stores: Record<string, Map<string, string>> = {}
    const listeners = new Map<string, Array<{ id: string; callback: (data: unknown) => void }>>()
    let nextId = 1
    const store = (plugin: string) => (stores[plugin] ??= new Map())
    const NATIVE_PLUGINS = ['App', 'Browser', 'Filesystem', 'FileOpener', 'Keyboard', 'Preferences', 'PushNotifications', 'SecureStoragePlugin', 'SplashScreen', 'StatusBar']
    // Capacitor looks a method up with find(m => m.name === method).
    const methods = {
      find: (matches: (method: { name: string }) => boolean) =>
        matches({ name: 'addListener' }) ? { name: 'addListener', rtype: 'callback' } : { name: '', rtype: 'promise' },
    }

    function answer(plugin: string, method: string, options: Record<string, unknown>): unknown {
      const key = String(options.key ?? '')
      switch (`${plugin}.${method}`) {
        case 'Preferences.get':
          return { value: store(plugin).get(key) ?? null }
        case 'SecureStoragePlugin.get':
          if (!store(plugin).has(key)) throw new Error('Item with given key does not exist')
          return { value: store(plugin).get(key) }
        case 'Preferences.set':
        case 'SecureStoragePlugin.set':
          store(plugin).set(key, String(options.value))
          return { value: true }
        case 'Preferences.remove':
        case 'SecureStoragePlugin.remove':
          store(plugin).delete(key)
          return { value: true }
        case 'PushNotifications.checkPermissions':
        case 'PushNotifications.requestPermissions':
          return { receive: 'denied' }
        default:
          return undefined
      }
    }

    const bridge = {
      isNativePlatform: () => true,
      getPlatform: () => 'android',
      // Every plugin the app uses has a native side here: its listeners are callbacks, the rest promises.
      PluginHeaders: NATIVE_PLUGINS.map((name) => ({ name, methods })),
      nativePromise(plugin: string, method: string, options: Record<string, unknown> = {}) {
        calls.push({ plugin, method, options })
        if (method === 'removeListener') {
          const named = listeners.get(`${plugin}.${String(options.eventName)}`) ?? []
          listeners.set(`${plugin}.${String(options.eventName)}`, named.filter((entry) => entry.id !== options.callbackId))
          return Promise.resolve()
        }
        try {
          return Promise.resolve(answer(plugin, method, options))
        } catch (error) {
          return Promise.reject(error)
        }
      },
      nativeCallback(plugin: string, method: string, options: Record<string, unknown>, callback: (data: unknown) => void) {
        const id = String(nextId++)
        if (method === 'addListener') {
          const name = `${plugin}.${String(options.eventName)}`
          listeners.set(name, [...(listeners.get(name) ?? []), { id, callback }])
        }
        return id
      },
    }
    Object.assign(window, { androidBridge: {}, Capacitor: bridge })
    window.__fakeNative = {
      calls,
      emit(plugin, event, data) {
        for (const { callback } of listeners.get(`${plugin}.${event}`) ?? []) callback(data ?? {})
        // The native side tells the page's document as well, as Cordova's events did.
        if (plugin === 'App' && (event === 'pause' || event === 'resume')) document.dispatchEvent(new Event(event))
      },
    }
  })
}

export async function emitNative(page: Page, plugin: string, event: string, data?: unknown): Promise<void> {
  await page.evaluate(([name, happening, payload]) => window.__fakeNative?.emit(name as string, happening as string, payload), [plugin, event, data])
}

export async function nativeCalls(page: Page, plugin: string, method: string): Promise<NativeCall[]> {
  return page.evaluate(
    ([name, called]) => (window.__fakeNative?.calls ?? []).filter((call) => call.plugin === name && call.method === called),
    [plugin, method],
  )
}

/**
 * The phone's sign-in: the app opens the provider "in the system browser" (here a second tab),
 * the member chooses an account, and the provider's redirect to the app scheme comes back to the
 * app as the URL the native side hands it.
 */
export async function phoneSignIn(page: Page, account: keyof typeof ACCOUNTS = 'participant'): Promise<void> {
  await page.goto('/oauth')
  await page.getByRole('button', { name: 'Sign in' }).click()
  await expect.poll(async () => (await nativeCalls(page, 'Browser', 'open')).length).toBe(1)
  const [opened] = await nativeCalls(page, 'Browser', 'open')
  const provider = await page.context().newPage()
  const returned = new Promise<string>((resolve) => {
    provider.on('response', (response) => {
      const location = response.headers()['location']
      if (location?.startsWith('com.velmar.lernavo:')) resolve(location)
    })
  })
  await provider.goto(String(opened?.options.url))
  await provider.getByRole('button', { name: ACCOUNTS[account] }).click()
  const url = await returned
  await provider.close()
  await emitNative(page, 'App', 'appUrlOpen', { url })
  await page.waitForURL('**/community')
  await expectSignedInAs(page, ACCOUNTS[account])
  await page.waitForLoadState('networkidle')
}
