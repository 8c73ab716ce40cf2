import { usePlatform } from '../platform'

/**
 * What a member is writing, kept on the device so that a reload, a phone that ends the app or a
 * lapsed session loses nothing. Each draft is a JSON value under its own key; an index of the keys
 * lets a sign-out remove them all, since device storage cannot list what it holds.
 *
 * Drafts hold only what the member typed and chose: never tokens or anything from the session.
 */
const PREFIX = 'BRENNA_draft_'
const INDEX_KEY = 'BRENNA_drafts'
const OWNER_KEY = 'BRENNA_drafts_owner'

/** A draft's key from what it belongs to, e.g. draftKey('comment', postId, parentCommentId). */
export function draftKey(kind: string, ...ids: (number | string | null | undefined)[]): string {
  return [kind, ...ids.map((id) => (id === null || id === undefined || id === '' ? '-' : String(id)))].join(':')
}

async function readIndex(): Promise<string[]> {
  try {
    const parsed: unknown = JSON.parse((await usePlatform().storage.get(INDEX_KEY)) || '[]')
    return Array.isArray(parsed) ? parsed.filter((key): key is string => typeof key === 'string') : []
  } catch {
    return []
  }
}

async function writeIndex(keys: string[]): Promise<void> {
  const storage = usePlatform().storage
  if (keys.length) await storage.set(INDEX_KEY, JSON.stringify(keys))
  else await storage.remove(INDEX_KEY)
}

// Index updates read, change and write; one at a time, so that two quick saves keep both keys.
let indexQueue: Promise<unknown> = Promise.resolve()
function changeIndex(change: (keys: string[]) => string[]): Promise<void> {
  const next = indexQueue.then(async () => writeIndex(change(await readIndex())))
  indexQueue = next.catch(() => undefined)
  return next
}

export async function saveDraft(key: string, value: unknown): Promise<void> {
  await usePlatform().storage.set(PREFIX + key, JSON.stringify(value))
  await changeIndex((keys) => (keys.includes(key) ? keys : [...keys, key]))
}

/** The stored draft, or null when there is none or it cannot be read. */
export async function loadDraft<T>(key: string): Promise<T | null> {
  const text = await usePlatform().storage.get(PREFIX + key)
  if (!text) return null
  try {
    return JSON.parse(text) as T
  } catch {
    return null
  }
}

export async function deleteDraft(key: string): Promise<void> {
  await usePlatform().storage.remove(PREFIX + key)
  await changeIndex((keys) => keys.filter((stored) => stored !== key))
}

/** Removes every draft; a deliberate sign-out calls it, a lapsed session does not. */
export async function clearDrafts(): Promise<void> {
  let removed: string[] = []
  await changeIndex((keys) => {
    removed = keys
    return []
  })
  const storage = usePlatform().storage
  await Promise.all(removed.map((key) => storage.remove(PREFIX + key)))
}

/** After a deliberate sign-out nothing on the device says who wrote here. */
export async function forgetDraftsOwner(): Promise<void> {
  await usePlatform().storage.remove(OWNER_KEY)
}

/**
 * Drafts survive a lapsed session, so that sign-in hands the member back what they wrote; they must
 * not pass to someone else who signs in on the same device. Called with each signed-in person.
 */
export async function claimDrafts(personId: number | string): Promise<void> {
  const storage = usePlatform().storage
  const owner = await storage.get(OWNER_KEY)
  if (owner === String(personId)) return
  if (owner) await clearDrafts()
  await storage.set(OWNER_KEY, String(personId))
}
