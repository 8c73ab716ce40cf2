/** A hashtag while editing: `key` and `value` hold the same text, without "#". */
export interface TagEntry {
  key: string
  value: string
}

export const tagEntry = (text: string): TagEntry => ({ key: text, value: text })

const withoutHash = (text: string) => (text.startsWith('#') ? text.slice(1) : text)

/**
 * Offers a typed or pasted text as hashtags. It is split at ";", each piece trimmed and freed of one
 * leading "#"; a piece with spaces gives one tag per word. Empty pieces and existing tags (compared
 * exactly, so "Travel" and "travel" are two) are dropped. `accepted` says whether the typed text is
 * used up: false only when every piece was empty or already there, and then the text stays in the box.
 */
export function offerTags(entries: readonly TagEntry[], text: string): { entries: TagEntry[]; accepted: boolean } {
  const next = [...entries]
  const has = (candidate: string) => next.some((entry) => entry.key === candidate)
  let accepted = false
  for (const piece of text.split(';')) {
    const candidate = withoutHash(piece.trim())
    if (candidate === '' || has(candidate)) continue
    accepted = true
    const words = candidate.includes(' ') ? candidate.split(' ').map((word) => withoutHash(word.trim())) : [candidate]
    for (const word of words) if (word !== '' && !has(word)) next.push(tagEntry(word))
  }
  return { entries: next, accepted }
}

/** Tag entries with the same text once, the first kept; what the editor sends. */
export function distinctTags(entries: readonly TagEntry[]): TagEntry[] {
  return entries.filter((entry, index) => entries.findIndex((other) => other.value === entry.value) === index)
}
