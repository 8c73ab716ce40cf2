import { attachmentTypeName, hasLink, isLiked, type Post } from '@/feed/records'

/** What a card shows of a post beyond its plain fields, worked out once per record. */
export interface PostView {
  authorName: string
  authorPath: string
  /** The first cover's address when it is an image, for the compact preview. */
  previewImage: string | null
  canLike: boolean
  canComment: boolean
  canBookmark: boolean
  canShare: boolean
  liked: boolean
  /** Only a post received with the field shows the counter; 0 is a count like any other. */
  viewCount: number | null
}

// Records are never changed in place: a like or an edit brings a new record, which gets its own view.
// So the view can be kept beside the record instead of as a dozen computed values on every card.
const views = new WeakMap<Post, PostView>()

function derive(post: Post): PostView {
  const cover = post.covers[0]
  return {
    authorName: post.velmarNews ? 'VELMAR AG' : (post.creator?.displayName ?? ''),
    authorPath: post.velmarNews ? '/profile/velmar' : `/person/${post.creator?.id ?? ''}`,
    previewImage: cover && attachmentTypeName(cover.type) === 'IMAGE' ? cover.accessUrl : null,
    canLike: hasLink(post, 'like') || hasLink(post, 'unlike'),
    canComment: hasLink(post, 'postComment'),
    canBookmark: hasLink(post, 'bookmark') || hasLink(post, 'unbookmark'),
    canShare: hasLink(post, 'share'),
    liked: isLiked(post),
    viewCount: typeof post.viewCount === 'number' ? post.viewCount : null,
  }
}

export function postView(post: Post): PostView {
  let view = views.get(post)
  if (!view) {
    view = derive(post)
    views.set(post, view)
  }
  return view
}
