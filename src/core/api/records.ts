import { toRaw } from 'vue'

/**
 * Small guards for the records a server answer carries, used by each feature's read functions where
 * the answer enters the app. One bad record must cost one card, not the page: lists drop what they
 * cannot use, optional lists and links that arrived broken read as empty, and a record that has an
 * identity but cannot be drawn is marked, so that its page shows a short note in its place. Fields the
 * guards do not know are left as they came, since records travel on (to the editor, back to the
 * server) as they were received.
 */

export type WireRecord = Record<string, unknown>

/** A JSON object: not null, no array. */
export function isRecord(value: unknown): value is WireRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The objects of a list; anything that is not a list reads as an empty one. */
export function recordsIn(value: unknown): WireRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : []
}

/** The identity of a record: a whole number, or null when the record has none it could be known by. */
export function recordId(record: WireRecord): number | null {
  const { id } = record
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null
}

export const isText = (value: unknown): value is string => typeof value === 'string'
export const isTextOrNull = (value: unknown): value is string | null => value === null || typeof value === 'string'
export const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

/**
 * A shallow copy with the named list fields made lists (entries that are no objects dropped, a list
 * that is missing or broken empty) and a broken `_links` map emptied. Every other field is kept.
 */
export function withLists(record: WireRecord, listFields: readonly string[]): WireRecord {
  const copy: WireRecord = { ...record }
  for (const field of listFields) copy[field] = recordsIn(record[field])
  if ('_links' in record && !isRecord(record._links)) copy._links = {}
  return copy
}

// A weak set rather than a field on the record: the record still goes back to the server unchanged,
// and a field of ours could collide with one of the server's.
const unreadable = new WeakSet<object>()

/** Marks a record that has an identity but cannot be drawn; pages show a placeholder in its place. */
export function markUnreadable<T extends object>(record: T): T {
  unreadable.add(record)
  return record
}

export function isUnreadable(record: unknown): boolean {
  // A record held in reactive state arrives as its proxy; the mark is on the record itself.
  return typeof record === 'object' && record !== null && unreadable.has(toRaw(record))
}

/**
 * The entries of a list, each through `read`: entries that are no objects, and those `read` refuses
 * (null), are dropped; the rest keep their order.
 */
export function readList<T>(value: unknown, read: (record: WireRecord) => T | null): T[] {
  const result: T[] = []
  for (const record of recordsIn(value)) {
    const entry = read(record)
    if (entry !== null) result.push(entry)
  }
  return result
}

/**
 * A HAL page: the named collection in `_embedded` read entry by entry, `_links` kept when it is a
 * map. A missing page, `_embedded` or collection reads as a page without entries. The other fields
 * of the page and of `_embedded` stay as they came.
 */
export function readPage<T>(value: unknown, name: string, read: (record: WireRecord) => T | null): WireRecord & { _embedded: WireRecord; _links?: WireRecord } {
  const { _links: links, _embedded: embedded, ...rest } = isRecord(value) ? value : {}
  const items: WireRecord = { ...(isRecord(embedded) ? embedded : {}) }
  items[name] = readList(items[name], read)
  return isRecord(links) ? { ...rest, _embedded: items, _links: links } : { ...rest, _embedded: items }
}
