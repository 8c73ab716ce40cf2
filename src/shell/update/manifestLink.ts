import { isNativeShell } from '@/core/platform'

/**
 * Names the web app manifest once the first screen is drawn. Named in the page itself, the manifest
 * and the icon the browser fetches with it went out beside the first screen's code and shared the
 * line with it; nothing needs them before a member could think of installing the app. The phone app
 * is installed already and the dev server builds none.
 */
export function linkManifest(): void {
  if (!import.meta.env.PROD || isNativeShell() || document.querySelector('link[rel="manifest"]')) return
  const link = document.createElement('link')
  link.rel = 'manifest'
  link.href = `${import.meta.env.BASE_URL}manifest.webmanifest`
  document.head.append(link)
}
