import { recordsIn } from '@/core/api/records'
import type { HalLinks } from '@/core/api/types'
import type { Person } from '@/core/person/types'
import type { PageLink } from './linkNames'
import type { JournalEntry, Post, PostComment, TagGroup, TargetGroup } from './types'

/** The `_embedded` name of each collection the feed reads, with the record it holds. */
export type EmbeddedItems = {
  postList: Post
  postCommentList: PostComment
  personList: Person
  targetGroupList: TargetGroup
  tagGroupList: TagGroup
  journalList: JournalEntry
}

export type CollectionName = keyof EmbeddedItems

/** One page of a collection as the server sends it. */
export type Page<N extends CollectionName> = {
  _embedded?: { [K in N]?: EmbeddedItems[K][] }
  _links?: HalLinks<PageLink>
}

/**
 * The server leaves `_embedded` out when a page is empty; that reads as no items. Entries that are no
 * records are left out here too, for the lists no reader of their own has looked at.
 */
export function pageItems<N extends CollectionName>(page: Page<N> | null | undefined, name: N): EmbeddedItems[N][] {
  return recordsIn(page?._embedded?.[name]) as EmbeddedItems[N][]
}
