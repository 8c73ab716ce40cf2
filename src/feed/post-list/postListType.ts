/** The kinds of post list; each value names the root `post` link its first page comes from. */
export const PostListType = {
  COMMUNITY: 'list',
  TRAINER: 'trainer',
  BOOKMARKS: 'bookmarks',
  VELMAR_NEWS: 'velmarnews',
} as const

export type PostListType = (typeof PostListType)[keyof typeof PostListType]
