/*
 * Checks that claimReading empties the reading caches when the stored owner differs from the
 * person given, and touches nothing when they match. Each test starts with a fresh fake platform
 * holding the owner mark and a stubbed `caches` backed by a plain set, so an emptied cache shows
 * as a name gone from that set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '../platform'
import { fakePlatform, type FakePlatform } from '../testing/fakes'
import { READING_CACHES } from './readingCaches'
import { claimReading, READING_OWNER_KEY } from './readingOwner'

let platform: FakePlatform
let names: Set<string>

beforeEach(() => {
  platform = fakePlatform()
  setPlatform(platform)
  // 'lernavo-assets' lacks the 'lernavo-reading-' prefix, so it must survive every emptying.
  names = new Set([...Object.values(READING_CACHES), 'lernavo-assets'])
  vi.stubGlobal('caches', { keys: async () => [...names], delete: async (name: string) => names.delete(name) })
})
afterEach(() => vi.unstubAllGlobals())

describe('whose reading the device keeps', () => {
  it.each([
    ['the same person', '4', true],
    ['another person', '9', false],
    ['nobody known (kept before the mark existed)', null, false],
  ])('for %s the copies stay: %s, and the mark names the person after', async (_case, owner, kept) => {
    if (owner) platform.storage.values.set(READING_OWNER_KEY, owner)
    await claimReading(4)
    expect(names.has(READING_CACHES.api)).toBe(kept)
    expect(names.has('lernavo-assets')).toBe(true)
    expect(platform.storage.values.get(READING_OWNER_KEY)).toBe('4')
  })

  it('empties before the mark changes hands, so that a failed emptying is tried again next time', async () => {
    platform.storage.values.set(READING_OWNER_KEY, '9')
    const steps: string[] = []
    vi.stubGlobal('caches', {
      keys: async () => {
        // Notes the mark at the moment of emptying; '9' proves that the new id '4' is written only
        // afterwards.
        steps.push(`emptying, mark ${platform.storage.values.get(READING_OWNER_KEY)}`)
        return [...names]
      },
      delete: async (name: string) => names.delete(name),
    })
    await claimReading(4)
    expect(steps).toEqual(['emptying, mark 9'])
  })

  it('says whether a worker was in charge, whose first answers for the new person went too', async () => {
    platform.storage.values.set(READING_OWNER_KEY, '9')
    // The worker answers on the port at once, so the claim need not sit out the 1500 ms timeout.
    vi.stubGlobal('navigator', { serviceWorker: { controller: { postMessage: (_m: unknown, [port]: MessagePort[]) => port?.postMessage({}) } } })
    expect(await claimReading(4)).toBe(true)
    // The mark is '4' by now, so the claim returns early with false although a worker is still in
    // charge.
    expect(await claimReading(4)).toBe(false)
  })
})
