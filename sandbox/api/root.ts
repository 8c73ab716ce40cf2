/*
 * Builds the table of links a client starts from: each key holds one link or a list of links, and
 * braces in a path mark a URI template the client fills in. The table is the same on every call
 * except for the origin and the legal texts, which become one link each under `legaltext`.
 */
import type { LegalText } from '../data/records'
import { apiLink } from './http'

/**
 * The API root: the one address the client knows. Everything else is reached through these
 * names, so a list key's entries carry the `name` the client looks them up by.
 */
export function rootLinks(origin: string, legalTexts: LegalText[]) {
  // Binds the origin, so the entries below give a path and, where the client tells links apart by
  // it, a name. With no name, as for `targetgroup`, `apiLink` gets undefined.
  const link = (path: string, name?: string) => apiLink(origin, path, name)
  return {
    post: [
      link('/post{?targetGroupId,searchTerm,createPersonId}', 'list'),
      link('/post/trainer{?targetGroupId,searchTerm,createPersonId}', 'trainer'),
      link('/post/bookmarks{?targetGroupId,searchTerm}', 'bookmarks'),
      link('/post/velmarnews{?targetGroupId,searchTerm}', 'velmarnews'),
      link('/post', 'createPost'),
      link('/post/{id}', 'detail'),
      link('/post/top', 'topPosts'),
      link('/post/{id}/countView', 'increment countView on a post'),
    ],
    postgroup: link('/postgroup', 'postgroup'),
    targetgroup: link('/targetgroup'),
    taggroup: [link('/taggroup/default', 'default'), link('/taggroup/trainer', 'trainer')],
    toptags: link('/tag/top'),
    legaltext: legalTexts.map((text) => link(`/legaltext/${text.slug}`, text.name)),
    notification: [link('/notification/countUnread', 'countUnread'), link('/notification', 'list')],
    whoami: link('/whoami', 'whoami'),
    user: [link('/user{?searchTerm}', 'list'), link('/user/contacts{?searchTerm}', 'contacts')],
    'all-faqs': [link('/faq{?findDeleted}', 'all-faqs')],
    clientConfig: link('/clientConfig', 'clientConfig'),
    'training-calendar-status': link('/training-calendar/status'),
    'signal-training-calendar-read': link('/training-calendar/read'),
  }
}
