import type { ClientConfigEntry } from './records'

const DAY = 24 * 60 * 60 * 1000

/** Where the banner's sign-on button gets its link from; relative, so the app joins it to its API base. */
export const SSO_PARAMETER_PATH = '/clientConfig/ssoParameter'

/**
 * The banner as a community starts: the plain picture with its two buttons. The custom block is
 * written out but switched off, with dates around the start, so that one switch shows it.
 */
export function seedClientConfig(now: number): ClientConfigEntry[] {
  const settings: Record<string, string> = {
    banner_darken: 'inactive',
    banner_image_full: 'inactive',
    banner_in_app: 'inactive',
    banner_custom: 'inactive',
    banner_startDate: String(now - DAY),
    banner_endDate: String(now + 30 * DAY),
    banner_text: '<strong>Spring campaign:</strong> book the new heat pump course and get the workbook for free.',
    banner_container_style: 'background-color: #0b3d5c; color: #ffffff; padding: 16px 24px;',
    banner_sso: 'active',
    banner_button_text: 'Book your place',
    banner_button_style: 'margin-top: 8px;',
    banner_ssoParameter: SSO_PARAMETER_PATH,
  }
  return Object.entries(settings).map(([key, value]) => ({ key, value }))
}
