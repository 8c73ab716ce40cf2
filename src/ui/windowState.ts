import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue'

/*
 * The few facts about the window that the first screen follows (media queries, the connection, the
 * width), in a few lines of its own: a helper library for them would be code of the start-up's
 * download that the first screen hardly uses.
 */

/** Adds the listener for as long as the calling component (or effect scope) lives. */
function listenWhileAlive<T extends EventTarget>(target: T, name: string, listener: (event: Event) => void, options?: AddEventListenerOptions): void {
  target.addEventListener(name, listener, options)
  if (getCurrentScope()) onScopeDispose(() => target.removeEventListener(name, listener, options))
}

/** Listens to the window from a component; the listener goes when the component does. */
export function useWindowListener<K extends keyof WindowEventMap>(
  name: K,
  listener: (event: WindowEventMap[K]) => void,
  options?: AddEventListenerOptions,
): void {
  if (typeof window === 'undefined') return
  listenWhileAlive(window, name, listener as (event: Event) => void, options)
}

/** Whether the media query matches now, following every change. */
export function useMediaQuery(query: string): Readonly<Ref<boolean>> {
  const list = typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(query) : null
  const matches = ref(list?.matches ?? false)
  if (list) listenWhileAlive(list, 'change', () => (matches.value = list.matches))
  return readonly(matches)
}

/** Whether the device says it has a connection; a browser that does not know counts as online. */
export function useOnline(): Readonly<Ref<boolean>> {
  const online = ref(typeof navigator === 'undefined' || navigator.onLine !== false)
  useWindowListener('online', () => (online.value = true))
  useWindowListener('offline', () => (online.value = false))
  return readonly(online)
}

let windowWidth: Ref<number> | null = null

/**
 * The window's inner width in logical pixels. One listener for the whole app, however many cards
 * ask: it lives as long as the page.
 */
export function useWindowWidth(): Readonly<Ref<number>> {
  if (!windowWidth) {
    const width = ref(typeof window === 'undefined' ? 0 : window.innerWidth)
    if (typeof window !== 'undefined') window.addEventListener('resize', () => (width.value = window.innerWidth), { passive: true })
    windowWidth = width
  }
  return readonly(windowWidth)
}
