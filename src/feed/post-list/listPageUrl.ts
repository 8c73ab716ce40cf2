import { expandLinkTemplate } from '@/core/api/linkTemplates'

export interface ListFilters {
  targetGroupIds: number[]
  searchText: string
  authorId?: number | undefined
}

/**
 * The address of a list's first page for the given filters. Start-up asks for the timeline with the
 * same function, so that the list finds that answer under the very address it asks for.
 */
export function listPageUrl(href: string, { targetGroupIds, searchText, authorId }: ListFilters): string {
  return expandLinkTemplate(href, { targetGroupId: targetGroupIds, searchTerm: searchText, createPersonId: authorId })
}
