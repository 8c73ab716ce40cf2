/*
 * Exercises the draft functions against a fake platform whose stored values the tests can read and
 * spoil directly. A new platform is set before each test, so no draft, index or owner carries
 * over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '../platform'
import { fakePlatform, type FakePlatform } from '../testing/fakes'
import { claimDrafts, clearDrafts, deleteDraft, draftKey, loadDraft, saveDraft } from './drafts'

let platform: FakePlatform

beforeEach(() => {
  platform = fakePlatform()
  setPlatform(platform)
})

describe('drafts', () => {
  it.each([
    [['comment', 5, null], 'comment:5:-'],
    [['comment', 5, 12], 'comment:5:12'],
    [['post', undefined], 'post:-'],
    [['post', ''], 'post:-'],
  ] as const)('names %j as %s', (parts, expected) => {
    const [kind, ...ids] = parts
    expect(draftKey(kind, ...ids)).toBe(expected)
  })

  it('gives back what was saved, and nothing once deleted', async () => {
    await saveDraft('comment:5:-', { text: 'Half a thought' })
    expect(await loadDraft('comment:5:-')).toEqual({ text: 'Half a thought' })
    await deleteDraft('comment:5:-')
    expect(await loadDraft('comment:5:-')).toBeNull()
  })

  // Each save reads the index, adds its key and writes it back. Unqueued, all three could read an
  // empty index and the last write would keep one key, leaving clearDrafts blind to the other
  // drafts.
  it('keeps every key of quick saves made together, so that clearing removes them all', async () => {
    await Promise.all([saveDraft('a', 1), saveDraft('b', 2), saveDraft('c', 3)])
    await clearDrafts()
    expect([...platform.storage.values.keys()]).toEqual([])
  })

  it('reads an unreadable draft or index as nothing', async () => {
    platform.storage.values.set('BRENNA_draft_x', '{broken')
    platform.storage.values.set('BRENNA_drafts', 'not json')
    expect(await loadDraft('x')).toBeNull()
    await saveDraft('y', 'kept')
    // The broken index counted as empty, so saving "y" replaces it with a list of that one key.
    expect(JSON.parse(platform.storage.values.get('BRENNA_drafts') ?? '')).toEqual(['y'])
  })

  it('keeps drafts for the member who wrote them, and drops them when someone else signs in', async () => {
    await claimDrafts(3)
    await saveDraft('comment:5:-', 'Paula wrote this')
    // The same member claiming again returns early; only the later claim by 4 finds a different
    // owner, "3", and clears.
    await claimDrafts(3)
    expect(await loadDraft('comment:5:-')).toBe('Paula wrote this')
    await claimDrafts(4)
    expect(await loadDraft('comment:5:-')).toBeNull()
  })
})
