import { ref } from 'vue'
import { linkHref } from '@/core/api/hal'
import { reportFailure, showToast } from '@/core/events/notification'
import { postGroupApi } from './postGroupApi'
import type { PostGroup } from './types'

export type MembershipAction = 'join' | 'leave'

/** How long a group just joined or left stays marked where it was before it moves to its new list. */
export const SETTLE_MS = 1500

const DONE: Record<MembershipAction, string> = {
  join: 'You joined the group.',
  leave: 'You left the group.',
}

/**
 * Joining and leaving by the group's own links. A tap on a group whose request (and the reload
 * after it) is still running is ignored: a second tap would send a second request and, on success,
 * a second reload and toast.
 */
export function useGroupMembership() {
  const pending = ref<ReadonlyMap<number, MembershipAction>>(new Map())

  const isPending = (group: PostGroup) => pending.value.has(group.id)
  /** The change on its way for the group, so its entry can say "Joining …" or "Leaving …". */
  const pendingAction = (group: PostGroup): MembershipAction | null => pending.value.get(group.id) ?? null

  function mark(groupId: number, running: MembershipAction | null) {
    const next = new Map(pending.value)
    if (running) next.set(groupId, running)
    else next.delete(groupId)
    pending.value = next
  }

  /**
   * Sends the change; `afterSuccess` (the owner's reload) runs before the toast, so the toast
   * speaks of what is already on screen. Resolves whether the server took the change.
   */
  async function change(group: PostGroup, action: MembershipAction, afterSuccess?: () => Promise<unknown>): Promise<boolean> {
    const href = linkHref(group, action)
    if (!href || isPending(group)) return false
    mark(group.id, action)
    try {
      try {
        await postGroupApi.changeMembership(href)
      } catch (error) {
        reportFailure(`Could not ${action} the group`, error)
        return false
      }
      await afterSuccess?.()
      showToast(DONE[action])
      return true
    } finally {
      mark(group.id, null)
    }
  }

  return { isPending, pendingAction, change }
}
