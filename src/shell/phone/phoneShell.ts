import { watch } from 'vue'
import type { Router } from 'vue-router'
import { AccountApi } from '@/core/person/accountApi'
import type { PhoneShell } from '@/core/platform'
import { isAppPath } from '@/core/routing/appPaths'
import { RouteName } from '@/core/routing/routeTable'
import { runScreenBack } from '@/core/routing/screenBack'
import { useAuthStore } from '@/core/session/auth'
import { useTheme } from '@/ui/theme/theme'
import { keyboardOpen } from './keyboard'


/** After this long in the background a session may have lapsed and the count moved on. */
export const RESUME_CHECK_AFTER_MS = 5 * 60_000
/** The splash never outstays a start-up that stalls. */
export const SPLASH_LIMIT_MS = 5_000

const SIGN_IN_ROUTES: ReadonlySet<string> = new Set([RouteName.oauth, RouteName.webappoauth, RouteName.kvxoauth, RouteName.hint])

// Everything that closes on Escape: dialogs (the editor's among them), menus and pop-overs
// (reka-ui's layers), and the notification center, which is a dialog too.
const LAYER = '[role="dialog"], [role="alertdialog"], [role="menu"], [data-dismissable-layer]'

function shown(element: Element): boolean {
  return element.getClientRects().length > 0
}

/**
 * Closes the top layer the way Escape does, so that each layer keeps its own closing procedure
 * (the editor its "Unsaved changes" question, a suggestion list before the dialog around it).
 * False when nothing is open.
 */
export function closeTopLayer(doc: Document = document): boolean {
  const active = doc.activeElement instanceof HTMLElement && doc.activeElement !== doc.body ? doc.activeElement : null
  const suggesting = active?.getAttribute('role') === 'combobox' && active.getAttribute('aria-expanded') === 'true'
  const layers = [...doc.querySelectorAll(LAYER)].filter(shown)
  const focusedLayer = active?.closest(LAYER)
  const target = suggesting || (focusedLayer && shown(focusedLayer)) ? active : layers[layers.length - 1]
  if (!target) return false
  target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true, cancelable: true }))
  return true
}

/** The previous entry of the app's own history, as vue-router keeps it; null on the first screen. */
function previousPath(): string | null {
  const state = window.history.state as { back?: unknown } | null
  return typeof state?.back === 'string' ? state.back : null
}

/**
 * Android's Back: the top layer first, then the screen's own back button, then the app's history;
 * with nothing behind (or only a sign-in page, which must never come back) the app goes to the
 * background, as Android apps do.
 */
export async function goBack(router: Router, shell: PhoneShell): Promise<void> {
  if (closeTopLayer()) return
  if (runScreenBack()) return
  const back = previousPath()
  const backRoute = back === null ? null : router.resolve(back)
  if (backRoute && !SIGN_IN_ROUTES.has(String(backRoute.name))) {
    router.back()
    return
  }
  await shell.minimize()
}

/** A link to one of the community's pages, handed to the app from outside; the path to open, or null. */
export function appPathOfLink(url: string, router: Router): string | null {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return null
  }
  // The sign-in return comes through the app scheme and is the sign-in's own business.
  if (parsed.protocol !== 'https:' || !isAppPath(parsed.pathname)) return null
  const route = router.resolve(parsed.pathname + parsed.search)
  if (route.name === RouteName.notFound || SIGN_IN_ROUTES.has(String(route.name))) return null
  return route.fullPath
}

function toHex(cssColour: string): string | null {
  const channels = /rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(cssColour)
  if (!channels) return /^#[0-9a-f]{6}$/i.test(cssColour) ? cssColour : null
  return `#${channels
    .slice(1, 4)
    .map((channel) => Number(channel).toString(16).padStart(2, '0'))
    .join('')}`
}

const FALLBACK_SURFACE = { light: '#ffffff', dark: '#141619' } as const

/** The scheme the page shows now and its surface colour, which the status bar takes on. */
export function pageScheme(doc: Document = document): { scheme: 'light' | 'dark'; background: string } {
  const chosen = doc.documentElement.getAttribute('data-theme')
  const scheme =
    chosen === 'dark' || chosen === 'light' ? chosen : window.matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light'
  const background = doc.body ? toHex(getComputedStyle(doc.body).backgroundColor) : null
  return { scheme, background: background ?? FALLBACK_SURFACE[scheme] }
}

function keepFocusedFieldInView(): void {
  const field = document.activeElement
  if (!(field instanceof HTMLElement) || !field.matches('input, textarea, [contenteditable="true"]')) return
  // The web view shrinks with the keyboard's animation; by the second frame it has its new size.
  requestAnimationFrame(() => requestAnimationFrame(() => field.scrollIntoView({ block: 'nearest' })))
}

export interface PhoneShellOptions {
  router: Router
  shell: PhoneShell
  now?: () => number
}

/** Wires the phone's Back, keyboard, status bar, resume and outside links to the app. */
export function installPhoneShell({ router, shell, now = Date.now }: PhoneShellOptions): void {
  const auth = useAuthStore()
  const { chosen } = useTheme()
  const warn = (what: string) => (error: unknown) => console.warn(what, error)

  void shell.onBackButton(() => void goBack(router, shell).catch(warn('Going back failed'))).catch(warn('No Back button'))

  void shell
    .onKeyboard((open) => {
      keyboardOpen.value = open
      if (open) keepFocusedFieldInView()
    })
    .catch(warn('No keyboard events'))

  const paintStatusBar = () => {
    const { scheme, background } = pageScheme()
    void shell.setStatusBar(scheme, background).catch(warn('The status bar refused its colour'))
  }
  // After the page has taken the new theme on, so the colour read from it is the new one.
  watch(chosen, () => requestAnimationFrame(paintStatusBar))
  window.matchMedia('(prefers-color-scheme: dark)').addEventListener('change', paintStatusBar)
  paintStatusBar()

  let pausedAt: number | null = null
  void shell.onPause(() => (pausedAt = now())).catch(warn('No pause events'))
  void shell
    .onResume(() => {
      const away = pausedAt === null ? 0 : now() - pausedAt
      pausedAt = null
      // The unread count asks again on every resume by itself; the session needs asking only
      // after a long absence, and a lapsed one then ends in the sign-in as any 401 does.
      if (away >= RESUME_CHECK_AFTER_MS && auth.isLoggedIn) void AccountApi.getCurrentPerson().catch(warn('Checking the session failed'))
    })
    .catch(warn('No resume events'))

  void shell
    .onUrlOpen((url) => {
      const path = appPathOfLink(url, router)
      if (path) void router.push(path)
    })
    .catch(warn('No outside links'))
}

/** Hides the splash once the first screen is drawn, and at the latest after five seconds. */
export function hideSplashWhenDrawn(shell: PhoneShell, drawn: Promise<unknown>): void {
  let hidden = false
  const hide = () => {
    if (hidden) return
    hidden = true
    void shell.hideSplash().catch((error) => console.warn('Hiding the splash failed', error))
  }
  const limit = setTimeout(hide, SPLASH_LIMIT_MS)
  void drawn
    .catch(() => undefined)
    .then(() => requestAnimationFrame(() => requestAnimationFrame(() => {
      clearTimeout(limit)
      hide()
    })))
}
