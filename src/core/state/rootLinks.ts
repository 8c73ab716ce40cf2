import type { HalLink } from '../api/types'
import { namedLink } from '../api/hal'

/** The API root's named links; list keys are looked up by each link's `name`. */
export interface RootLinks {
  post: HalLink[]
  postgroup: HalLink
  targetgroup: HalLink
  taggroup: HalLink[]
  toptags: HalLink
  legaltext: HalLink[]
  notification: HalLink[]
  whoami: HalLink
  user: HalLink[]
  'all-faqs': HalLink[]
  clientConfig: HalLink
  'training-calendar-status'?: HalLink
  'signal-training-calendar-read'?: HalLink
  [key: string]: HalLink | HalLink[] | undefined
}

export type RootListKey = 'post' | 'taggroup' | 'legaltext' | 'notification' | 'user' | 'all-faqs'

/** The shape held before the first load: every address empty, every list empty. */
export function makeRootLinks(): RootLinks {
  return {
    post: [],
    postgroup: { href: '', name: '' },
    targetgroup: { href: '' },
    taggroup: [],
    toptags: { href: '' },
    legaltext: [],
    notification: [],
    whoami: { href: '', name: '' },
    user: [],
    'all-faqs': [],
    clientConfig: { href: '', name: '' },
  }
}

/** The href of a named link in a list key, or "" when the server gave none. */
export function rootLinkHref(links: RootLinks, key: RootListKey, name: string): string {
  return namedLink(links[key], name)?.href ?? ''
}
