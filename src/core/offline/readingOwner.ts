import { usePlatform } from '../platform'
import { forgetReading } from './readingCaches'

/**
 * Whose reading the worker's caches hold: the id of the person last signed in on this device. It
 * outlives a sign-out on purpose, since the page to return to after a lapse belongs to that person
 * too, and only an id is kept.
 */
export const READING_OWNER_KEY = 'BRENNA_reading_owner'

/** The address of the timeline's first page as the root links named it last (src/app/firstData.ts). */
export const TIMELINE_FIRST_PAGE_KEY = 'BRENNA_timeline_first_page'

/** The address of the client settings (the banner above the timeline) as the root links named it last. */
export const TIMELINE_SETTINGS_KEY = 'BRENNA_timeline_settings'

/** The person whose reading is kept on this device, or '' when nobody's is known. */
export function readingOwner(): Promise<string> {
  return usePlatform()
    .storage.get(READING_OWNER_KEY)
    .catch(() => '')
}

/**
 * Makes the kept reading the given person's: when someone else's (or nobody knows whose) was kept,
 * it is emptied before the mark changes hands. Answers the worker was still storing for the new
 * person at that moment are dropped with the rest; they come again with the next read. Yields
 * whether a worker was in charge of emptied caches, so that such answers may have been dropped.
 */
export async function claimReading(personId: number): Promise<boolean> {
  const owner = await readingOwner()
  if (owner === String(personId)) return false
  await forgetReading()
  await usePlatform().storage.set(READING_OWNER_KEY, String(personId))
  return typeof navigator !== 'undefined' && Boolean(navigator.serviceWorker?.controller)
}
