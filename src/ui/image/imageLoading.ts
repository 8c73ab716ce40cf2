import { computed, inject, provide, toValue, type ComputedRef, type InjectionKey, type MaybeRefOrGetter } from 'vue'

/**
 * How the pictures inside a part of the page load. Pictures wait until they come near the visible
 * part (`loading="lazy"`), except in the cards of the first view: a lazy picture there is only
 * discovered once the layout is done, and that wait was most of the time to the largest paint.
 */
export interface ImageLoading {
  /** The part stands in the first view: its pictures load at once. */
  eager: boolean
  /**
   * The sized address of the one picture the page wants first (the start script preloads the same
   * address). Only that picture asks for a high fetch priority; '' for none.
   */
  lead: string
}

const IMAGE_LOADING: InjectionKey<ComputedRef<ImageLoading>> = Symbol('imageLoading')

const LAZY: ImageLoading = { eager: false, lead: '' }

/** Sets how the pictures below the calling component load. */
export function provideImageLoading(loading: MaybeRefOrGetter<ImageLoading>): void {
  provide(
    IMAGE_LOADING,
    computed(() => toValue(loading)),
  )
}

/** How pictures load here: lazily, unless an owner put them in the first view. */
export function useImageLoading(): ComputedRef<ImageLoading> {
  return inject(
    IMAGE_LOADING,
    computed(() => LAZY),
    false,
  )
}

/** Lead pictures that have loaded or failed, by address, until someone asks. */
const settledLeads = new Set<string>()
const waitingForLead = new Map<string, Set<() => void>>()

/** The lead picture at this address is in (or has failed): whoever waits for it may go on. */
export function leadPictureSettled(src: string): void {
  const waiting = [...(waitingForLead.get(src) ?? [])]
  waitingForLead.delete(src)
  if (!waiting.length) settledLeads.add(src)
  for (const go of waiting) go()
}

/**
 * Resolves once the lead picture at `src` has loaded or failed, or after `waitMs` at the latest: a
 * picture that hangs must not hold back what waits for it.
 */
export function whenLeadPictureSettled(src: string, waitMs: number): Promise<void> {
  if (settledLeads.delete(src)) return Promise.resolve()
  return new Promise((resolve) => {
    const waiting = waitingForLead.get(src) ?? new Set<() => void>()
    const go = () => {
      clearTimeout(timer)
      waiting.delete(go)
      // A wait that ran out leaves no trace: the picture's own word, when it comes, is kept.
      if (!waiting.size && waitingForLead.get(src) === waiting) waitingForLead.delete(src)
      resolve()
    }
    const timer = setTimeout(go, waitMs)
    waiting.add(go)
    waitingForLead.set(src, waiting)
  })
}
