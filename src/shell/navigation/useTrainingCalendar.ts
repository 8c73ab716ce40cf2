import { computed, ref, shallowRef } from 'vue'
import { apiClient } from '@/core/api/apiClient'
import { isWebAddress } from '@/core/api/webAddress'
import { failureStatus } from '@/core/api/types'
import { reportFailure } from '@/core/events/notification'
import { afterFirstPost } from '@/core/firstPost'
import { ensureRootLinks } from '@/core/state/app'
import type { PostAttachmentDescriptor } from '@/feed/records'


/** The calendar is a file like any attachment, with the reader's own read flag. */
export type TrainingCalendarStatus = PostAttachmentDescriptor & { userRead?: boolean }

/** The training calendar of the navigation bar: its status, the "New" flag and a press on it. */
export function useTrainingCalendar() {
  const status = shallowRef<TrainingCalendarStatus | null>(null)
  const read = ref(true)
  const accessUrl = computed(() => status.value?.accessUrl ?? '')
  const available = computed(() => isWebAddress(accessUrl.value))
  const unread = computed(() => !read.value)
  /** The root names a calendar whose status has not come yet: the bar keeps the button's place. */
  const pending = ref(false)
  let signalling: Promise<void> | null = null

  async function load(): Promise<void> {
    const app = await ensureRootLinks()
    const href = app.getRootLinks['training-calendar-status']?.href
    if (!href) return
    pending.value = true
    try {
      await afterFirstPost()
      const answer = await apiClient.get<TrainingCalendarStatus>(href)
      if (!answer.data) return
      status.value = answer.data
      read.value = answer.data.userRead !== false
    } catch (error) {
      // No calendar for this person (the server answers 404 then): the button simply stays away.
      if (failureStatus(error) === 404) console.warn('The training calendar answered 404')
      else reportFailure('Loading the training calendar failed', error)
    } finally {
      pending.value = false
    }
  }

  async function signalRead(): Promise<void> {
    const app = await ensureRootLinks()
    const href = app.getRootLinks['signal-training-calendar-read']?.href
    if (!href) return
    try {
      await apiClient.patch(href)
      read.value = true
    } catch (error) {
      reportFailure('Marking the training calendar as read failed', error)
    }
  }

  /**
   * Opens the calendar and, while it is new to the person, tells the server it was read: once, however
   * often it is pressed meanwhile. The window opens within the press itself, not after the answer:
   * browsers block windows that a page opens later.
   */
  function press(): Promise<void> {
    const url = accessUrl.value
    if (isWebAddress(url)) window.open(url, '_blank', 'noopener')
    if (unread.value) signalling ??= signalRead().finally(() => (signalling = null))
    return signalling ?? Promise.resolve()
  }

  return { status, accessUrl, available, unread, pending, load, press }
}
