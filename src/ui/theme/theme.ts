import { shallowRef } from 'vue'
import { usePlatform } from '@/core/platform'

/** The member's choice on this device; "system" follows the system's scheme. */
export type ThemeChoice = 'system' | 'light' | 'dark'

/** Read before the first paint by public/theme.js as well: keep the two in step. */
export const THEME_KEY = 'BRENNA_theme'

const SCHEME_QUERY: Record<'light' | 'dark', string> = {
  light: '(prefers-color-scheme: light)',
  dark: '(prefers-color-scheme: dark)',
}

const parseChoice = (text: string): ThemeChoice => (text === 'light' || text === 'dark' ? text : 'system')

const chosen = shallowRef<ThemeChoice>('system')

/**
 * Puts the choice on the page: the style sheet reads data-theme, and the browser's bar takes the
 * colour of the chosen scheme's meta (each holds the page colour of one scheme; a choice makes
 * its own apply everywhere and the other nowhere).
 */
export function applyTheme(choice: ThemeChoice, doc: Document = document): void {
  if (choice === 'system') doc.documentElement.removeAttribute('data-theme')
  else doc.documentElement.setAttribute('data-theme', choice)
  for (const meta of doc.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"][data-scheme]')) {
    const scheme = meta.dataset.scheme === 'dark' ? 'dark' : 'light'
    meta.media = choice === 'system' ? SCHEME_QUERY[scheme] : choice === scheme ? 'all' : 'not all'
  }
}

/** Applies the remembered choice; on phones the storage answers only now, in a browser theme.js did it already. */
export async function restoreTheme(): Promise<void> {
  try {
    chosen.value = parseChoice(await usePlatform().storage.get(THEME_KEY))
  } catch {
    return
  }
  applyTheme(chosen.value)
}

export function useTheme() {
  async function choose(choice: ThemeChoice): Promise<void> {
    chosen.value = choice
    applyTheme(choice)
    const storage = usePlatform().storage
    try {
      await (choice === 'system' ? storage.remove(THEME_KEY) : storage.set(THEME_KEY, choice))
    } catch {
      // Storage refused (full, or private browsing): the choice still holds for this visit.
    }
  }
  return { chosen, choose }
}
