import { webAddress as checkedWebAddress } from '@/core/api/webAddress'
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
 * `href`s that open outside the app; a relative path would resolve against the app itself.
 */
export function webAddress(address: string | null | undefined): string | null {
  const candidate = address?.trim()
  return candidate ? checkedWebAddress(candidate, { relative: false }) : null
}

/** An image may also live on the app's own host; anything else falls back to the shipped picture. */
export function bannerImageAddress(value: string | undefined): string {
  const candidate = value?.trim() ?? ''
  if (candidate.startsWith('/') && !candidate.startsWith('//')) return candidate
  return webAddress(candidate) ?? DEFAULT_BANNER_IMAGE
}

/**
 * What a banner setting may style: colours, spacing, borders, fonts and alignment. Anything that
 * places a box elsewhere (position, z-index, transform), sizes it over the page or loads something
 * stays out, whatever the value.
 */
const STYLE_PROPERTIES = new Set([
  'color', 'background-color', 'opacity',
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left', 'gap',
  'border', 'border-top', 'border-right', 'border-bottom', 'border-left',
  'border-color', 'border-style', 'border-width', 'border-radius',
  'font', 'font-family', 'font-size', 'font-style', 'font-weight', 'line-height', 'letter-spacing',
  'text-align', 'text-decoration', 'text-transform', 'vertical-align', 'object-fit', 'object-position',
])

// Plain words, numbers with units, colours and quoted font names; of functions only the colour
// ones with numbers inside. No backslash escapes, comments, url(), image-set(), var() or "!".
const PLAIN_VALUE = /^(?:[\w\s#%.,'"+-]|(?:rgba?|hsla?)\([\d\s.,%/+-]*\))*$/i

/** Inline styles from the settings, reduced to harmless properties with plain values. */
export function inlineStyle(value: string | undefined): string {
  if (!value) return ''
  return value
    .split(';')
    .flatMap((declaration) => {
      const colon = declaration.indexOf(':')
      if (colon < 0) return []
      const property = declaration.slice(0, colon).trim().toLowerCase()
      const rule = declaration.slice(colon + 1).trim()
      return STYLE_PROPERTIES.has(property) && rule && PLAIN_VALUE.test(rule) ? [`${property}: ${rule}`] : []
    })
    .join('; ')
}
