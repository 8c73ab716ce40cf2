/*
 * Pins down how the record guards read broken server answers: unusable entries disappear, broken
 * lists become empty, and the remaining fields survive. The cases feed plain values to the guards
 * and compare whole results, so a field added or lost by mistake also fails. The last group runs
 * the category reader against the same kind of damaged page.
 */
import { describe, expect, it } from 'vitest'
import { reactive, ref } from 'vue'
import { readTargetGroups } from '../state/targetGroup'
import { isUnreadable, markUnreadable, readPage, recordsIn, withLists } from './records'

describe('recordsIn', () => {
  // An object with numeric keys is no list, and an array inside a list is no record; an empty
  // object is one and stays.
  it.each([
    [null, []],
    [undefined, []],
    ['list', []],
    [{ 0: { id: 1 } }, []],
    [[null, 1, 'a', [], { id: 1 }, true, {}], [{ id: 1 }, {}]],
  ])('reads %j as %j', (value, expected) => {
    expect(recordsIn(value)).toEqual(expected)
  })
})

describe('withLists', () => {
  it('makes the named fields lists, empties a broken link map and keeps the rest', () => {
    const record = { id: 1, tags: null, covers: [null, { a: 1 }], extra: 'kept', _links: 'nope' }
    expect(withLists(record, ['tags', 'covers', 'missing'])).toEqual({ id: 1, tags: [], covers: [{ a: 1 }], missing: [], extra: 'kept', _links: {} })
    // The guard works on a copy, so the record passed in must still hold its null.
    expect(record.tags).toBeNull()
  })

  it('leaves a record without links without them', () => {
    expect(withLists({ id: 1 }, [])).toEqual({ id: 1 })
  })
})

describe('readPage', () => {
  const keepWithId = (record: Record<string, unknown>) => (typeof record.id === 'number' ? record : null)

  // A broken link map is left out of a page altogether, whereas withLists replaces it with an
  // empty one.
  it.each([
    ['null', null, { _embedded: { list: [] } }],
    ['an array', [{ id: 1 }], { _embedded: { list: [] } }],
    ['a page without _embedded', { _links: { self: { href: '/x' } } }, { _embedded: { list: [] }, _links: { self: { href: '/x' } } }],
    ['a broken _links', { _embedded: { list: [{ id: 1 }] }, _links: [] }, { _embedded: { list: [{ id: 1 }] } }],
    ['other fields', { page: 2, _embedded: { list: [null, { id: 2 }, { id: 'x' }], counts: 3 } }, { page: 2, _embedded: { list: [{ id: 2 }], counts: 3 } }],
  ])('reads %s', (_, value, expected) => {
    expect(readPage(value, 'list', keepWithId)).toEqual(expected)
  })
})

describe('markUnreadable', () => {
  it('is seen through the proxies of reactive state', () => {
    const record = markUnreadable({ id: 1 })
    expect(isUnreadable(reactive(record))).toBe(true)
    expect(isUnreadable(ref([record]).value[0])).toBe(true)
    // Marks go by object identity, so an equal but separate object is unmarked.
    expect(isUnreadable({ id: 1 })).toBe(false)
    expect(isUnreadable(null)).toBe(false)
  })
})

describe('readTargetGroups', () => {
  it('keeps the categories that have an id', () => {
    const page = { _embedded: { targetGroupList: [null, { id: 1, name: 'Learning' }, { name: 'no id' }, 'x', { id: 2, name: null }] } }
    expect(readTargetGroups(page).map((group) => group.id)).toEqual([1, 2])
    expect(readTargetGroups({ _links: {} })).toEqual([])
  })
})
