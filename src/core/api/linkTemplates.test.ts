/*
 * Checks how link templates and parameter records become addresses, as two tables of input and
 * exact expected text. The first table goes through expandLinkTemplate, which hands query groups
 * to buildQuery and joins path groups itself; the second calls buildQuery directly. The two treat
 * 0 differently, so a case moved between tables may need another result.
 */
import { describe, expect, it } from 'vitest'
import { buildQuery, expandLinkTemplate } from './linkTemplates'

describe('expandLinkTemplate', () => {
  // Falsy values are dropped before anything is written, yet the text around them stays: id 0
  // leaves "/post/", and an empty query group still writes its "?".
  it.each([
    ['/post{?targetGroupId,searchTerm}', { searchTerm: 'a b' }, '/post?searchTerm=a%20b'],
    ['/post{?targetGroupId,searchTerm}', {}, '/post?'],
    ['/post{?targetGroupId,searchTerm}', { targetGroupId: new Set([1, 2]), searchTerm: 'x' }, '/post?targetGroupId=1&targetGroupId=2&searchTerm=x'],
    ['/post{?searchTerm}', { searchTerm: 'a&b=c' }, '/post?searchTerm=a%26b%3Dc'],
    ['/post/{id}', { id: 7 }, '/post/7'],
    ['/post/{id}', { id: 0 }, '/post/'],
    ['/post/{id}', { id: '' }, '/post/'],
    ['/post/{id}', { id: false }, '/post/'],
    ['/list?page=1{&size}', { size: 20 }, '/list?page=1&size=20'],
    ['/a/{x,y}', { x: 'one', y: 'two' }, '/a/one/two'],
    ['/post/{id}', { id: '../x' }, '/post/..%2Fx'],
    ['/post/{id}', { id: '1?x=y' }, '/post/1%3Fx%3Dy'],
    ['/post/{id}', { id: 'a b' }, '/post/a%20b'],
    ['/post/{id}', { id: '1#top' }, '/post/1%23top'],
    ['/a/{x,y}', { x: 'a/b', y: 12 }, '/a/a%2Fb/12'],
    ['/plain', { id: 1 }, '/plain'],
    ['/group/{id}/members', { id: 3 }, '/group/3/members'],
    ['/p/{id}{?q}', { id: 4, q: 'z' }, '/p/4{?q}'],
  ])('expands %s with %o', (template, params, expected) => {
    expect(expandLinkTemplate(template, params)).toBe(expected)
  })
})

describe('buildQuery', () => {
  // An empty list yields no pair even with skipEmpty false, because its loop never runs, while an
  // empty string then gives "q=".
  it.each([
    [{ targetGroupId: new Set([1, 2]) }, true, 'targetGroupId=1&targetGroupId=2'],
    [{ targetGroupId: new Set() }, true, ''],
    [{ targetGroupId: [] }, true, ''],
    [{ tag: [], q: 'a' }, false, 'q=a'],
    [{ q: '', page: 0 }, true, 'page=0'],
    [{ q: undefined, page: null }, true, ''],
    [{ _private: 'x', q: 'y' }, true, 'q=y'],
    [{ 'a b': 'c/d' }, true, 'a%20b=c%2Fd'],
    [{ q: '' }, false, 'q='],
  ])('%o (skip empty %s) gives %s', (params, skipEmpty, expected) => {
    expect(buildQuery(params, skipEmpty)).toBe(expected)
  })
})
