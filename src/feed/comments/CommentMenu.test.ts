/*
 * Checks which items the comment menu offers, what they emit and where "Report" leads. Tests go
 * through openMenu, which builds a new core, sets the reader, mounts the menu and clicks its
 * button before reading the items. The cases fix the rules: "Edit" and "Delete" follow their
 * flags, "Hide" also needs a manager reading someone else's comment, and "Report" is there in each
 * case.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { usePersonStore } from '@/core/person/person'
import { COMMUNITY_MANAGER, makePerson, type Person } from '@/core/person/types'
import { setUpCore } from '@/core/testing/fakes'
import { makePostComment } from '@/feed/records'
import { routerAt } from '@/feed/testing/routerAt'
import { shownMenuItems } from '@/ui/overlay/menuTesting'
import CommentMenu from './CommentMenu.vue'

const ann = makePerson({ id: 1, displayName: 'Ann Member' })
const clara = makePerson({ id: 3, displayName: 'Clara Manager', role: COMMUNITY_MANAGER })
const nobodyYet = makePerson()

async function openMenu(reader: Person, creator: Person, hasEdit: boolean, hasDelete: boolean) {
  // Comes before usePersonStore, because it replaces the active Pinia and a reader set earlier
  // would be lost.
  await setUpCore()
  const router = await routerAt('/community')
  usePersonStore().setCurrentPerson(reader)
  const comment = makePostComment({ id: 7, creator })
  const wrapper = mount(CommentMenu, { props: { comment, hasEdit, hasDelete }, global: { plugins: [router] }, attachTo: document.body })
  await wrapper.get('button[aria-label="Comment menu"]').trigger('click')
  const items = await shownMenuItems()
  return { wrapper, router, items, labels: items.map((item) => item.textContent?.trim()) }
}

enableAutoUnmount(afterEach)

describe('CommentMenu', () => {
  it.each([
    ['a member, own comment with both links', ann, ann, true, true, ['Edit', 'Delete', 'Report']],
    ['a manager, another member\'s comment', clara, ann, false, true, ['Hide', 'Delete', 'Report']],
    ['a manager, own comment', clara, clara, true, true, ['Edit', 'Delete', 'Report']],
    ['a manager, no delete link', clara, ann, false, false, ['Report']],
    ['a member, another member\'s comment with a delete link', ann, clara, false, true, ['Delete', 'Report']],
    ['a reader not yet known', nobodyYet, ann, false, true, ['Delete', 'Report']],
  ])('offers %s: %j', async (_case, reader, creator, hasEdit, hasDelete, expected) => {
    const { labels } = await openMenu(reader, creator, hasEdit, hasDelete)
    expect(labels).toEqual(expected)
  })

  // Payloads list one argument array per emission. "Hide" and "Delete" share the `delete` event;
  // its argument is true for hiding and false for deleting.
  it.each([
    ['Edit', 'edit', [[]]],
    ['Hide', 'delete', [[true]]],
    ['Delete', 'delete', [[false]]],
  ] as const)('"%s" emits %s', async (label, event, payloads) => {
    // A manager on a member's comment with both flags gets "Edit", "Hide" and "Delete" at once, so
    // one setup serves the three cases.
    const { wrapper, items } = await openMenu(clara, ann, true, true)
    items.find((item) => item.textContent?.trim() === label)?.click()
    expect(wrapper.emitted(event)).toEqual(payloads)
  })

  it('"Report" opens the report of the comment', async () => {
    const { router, items } = await openMenu(ann, clara, false, false)
    // With both flags false "Report" is the only item, hence index 0.
    items[0]?.click()
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/report/comment/7')
  })
})
