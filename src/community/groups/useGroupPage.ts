import { computed, ref, shallowRef, watch } from 'vue'
import { hasLink, linkHref } from '@/core/api/hal'
import { expandLinkTemplate } from '@/core/api/linkTemplates'
import { reportFailure } from '@/core/events/notification'
import { useLatestLoad } from '@/core/loading/useLatestLoad'
import { useListFilters } from '@/feed/filters/useListFilters'
import { failureDetail } from './failureDetail'
import { postGroupApi } from './postGroupApi'
import { GroupTab, type PostGroup } from './types'
import { useGroupMembership } from './useGroupMembership'

/**
 * One group's page: the record, the current tab and the feed address the post list reads from the
 * shared state. Only the newest load may land, so a slow first answer cannot replace the record a
 * join has reloaded since.
 */
export function useGroupPage(groupId: () => string) {
  const { filters, showGroupFeed, leaveGroupFeed } = useListFilters()
  const membership = useGroupMembership()

  const group = shallowRef<PostGroup | null>(null)
  const tab = ref<GroupTab>(GroupTab.FEED)
  const journalLink = ref('')
  /** Why the first load failed; empty while there is nothing to say. */
  const failure = ref('')

  // A join link marks the reader as outside the group, whatever else the record says.
  const canJoin = computed(() => hasLink(group.value, 'join'))
  const canLeave = computed(() => hasLink(group.value, 'leave'))
  const isMember = computed(() => Boolean(group.value) && !canJoin.value)
  const membersUrl = computed(() => {
    const href = linkHref(group.value, 'members')
    return href ? expandLinkTemplate(href, { showAllAttributes: false }) : ''
  })
  const attachmentsUrl = computed(() => linkHref(group.value, 'docs'))
  const feedUrl = computed(() => filters.value.topic.url)
  /**
   * "About" always; the other tabs only inside the group, and each only with the link behind it, so
   * that a private group's outsider, who gets neither a join link nor the group's lists, is not
   * offered tabs that can only fail.
   */
  const shownTabs = computed<GroupTab[]>(() => {
    if (!isMember.value) return [GroupTab.ABOUT]
    const tabs: GroupTab[] = [GroupTab.ABOUT]
    if (hasLink(group.value, 'posts')) tabs.push(GroupTab.FEED)
    if (membersUrl.value) tabs.push(GroupTab.MEMBERS)
    if (attachmentsUrl.value) tabs.push(GroupTab.ATTACHMENTS)
    return tabs
  })
  const pending = computed(() => (group.value ? membership.isPending(group.value) : false))

  function openingTab(): GroupTab {
    return shownTabs.value.includes(GroupTab.FEED) ? GroupTab.FEED : GroupTab.ABOUT
  }

  function buildFeedUrl() {
    const record = group.value
    const href = linkHref(record, 'posts')
    if (!record || !href) {
      // Without its own feed the page must not show the feed of the group seen before.
      leaveGroupFeed()
      return
    }
    const url = expandLinkTemplate(href, {
      targetGroupId: [...filters.value.categories].map((category) => category.id),
      searchTerm: filters.value.search,
    })
    showGroupFeed({ url, title: record.name })
  }

  function validId(): number | null {
    const raw = groupId().trim()
    const id = Number(raw)
    return /^[0-9]+$/.test(raw) && Number.isSafeInteger(id) && id > 0 ? id : null
  }

  const { state, run: load } = useLatestLoad(
    async (current) => {
      const id = validId()
      if (id === null) throw new Error('There is no group at this address.')
      const record = await postGroupApi.getGroup(id)
      if (!current()) return
      group.value = record
      failure.value = ''
      journalLink.value = linkHref(record, 'journal')
      buildFeedUrl()
      tab.value = openingTab()
    },
    {
      onFailure(error) {
        // A first load that fails says so, with a way to try again, rather than loading forever; a
        // failed reload keeps the record on screen.
        if (group.value) {
          reportFailure('Reloading the group failed', error)
        } else {
          console.warn('Loading the group failed', error instanceof Error ? error.message : error)
          failure.value = failureDetail(error)
        }
      },
    },
  )

  function retry() {
    failure.value = ''
    void load()
  }

  async function join() {
    const record = group.value
    if (!record || !canJoin.value) return
    if (await membership.change(record, 'join', load)) tab.value = openingTab()
  }

  async function leave() {
    const record = group.value
    if (!record || !canLeave.value) return
    await membership.change(record, 'leave', load)
  }

  // The search box and the category filter narrow the feed; outsiders stay on "About" whatever
  // they type or choose.
  watch([() => filters.value.search, () => filters.value.categories], () => {
    if (!group.value) return
    buildFeedUrl()
    tab.value = openingTab()
  })

  return { group, tab, journalLink, state, failure, canJoin, canLeave, isMember, shownTabs, membersUrl, attachmentsUrl, feedUrl, pending, load, retry, join, leave }
}
