import type { ClientConfigEntry } from '@/feed/records'

export const DEFAULT_BANNER_IMAGE = '/images/banner/banner.svg'

/** A setting's value, or undefined when the server has no entry for it. */
export function settingValue(settings: readonly ClientConfigEntry[], key: string): string | undefined {
  return settings.find((entry) => entry.key === key)?.value
}

export function isFlagSet(settings: readonly ClientConfigEntry[], key: string): boolean {
  return settingValue(settings, key) === 'active'
}

function epochMillis(value: string | undefined): number | null {
  if (value === undefined || value.trim() === '') return null
  const millis = Number(value)
  return Number.isFinite(millis) ? millis : null
}

/** The custom block runs between its two dates, both inclusive; a block missing either never shows. */
export function isCustomBlockActive(settings: readonly ClientConfigEntry[], now: number): boolean {
  if (!isFlagSet(settings, 'banner_custom')) return false
  const start = epochMillis(settingValue(settings, 'banner_startDate'))
  const end = epochMillis(settingValue(settings, 'banner_endDate'))
  return start !== null && end !== null && start <= now && now <= end
}

/**
 * The address when it is an absolute http(s) one, else null. Settings and server answers end up in
 * `href`s that open outside the app; any other scheme (javascript:, data:, a relative path the app
 * would resolve against itself) must not become a link.
 */
export function webAddress(address: string | null | undefined): string | null {
  const candidate = address?.trim()
  if (!candidate) return null
  try {
    const url = new URL(candidate)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

/** An image may also live on the app's own host; anything else falls back to the shipped picture. */
export function bannerImageAddress(value: string | undefined): string {
  const candidate = value?.trim() ?? ''
  if (candidate.startsWith('/') && !candidate.startsWith('//')) return candidate
  return webAddress(candidate) ?? DEFAULT_BANNER_IMAGE
}

/**
 * Inline styles from the settings, without declarations that load something: a url() would fetch
 * from wherever the setting points, outside the page's own image sources.
 */
export function inlineStyle(value: string | undefined): string {
  if (!value) return ''
  return value
    .split(';')
    .filter((declaration) => declaration.trim() && !/url\s*\(|expression\s*\(|@import/i.test(declaration))
    .join(';')
}
