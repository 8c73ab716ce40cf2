/*
 * Drives the profile picture upload through a mounted component while a mocked FileApi.uploadFile
 * leaves each transfer in the test's hands. Every call to the mock adds a record to `started`, and
 * the tests use it to report progress, finish or fail that upload when they choose. Results are
 * read from the `upload` entry and from the edit copy. Promise steps need flushPromises, whereas
 * the ring's removal needs the faked clock to advance.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, reactive } from 'vue'
import type { ProgressCallback } from '@/core/api/types'
import { makePerson } from '@/core/person/types'
import { setUpCore } from '@/core/testing/fakes'
import { FileApi, type UploadedFile } from '@/compose/upload/fileApi'
import { PROGRESS_LINGER_MS, useProfilePicture } from './useProfilePicture'
import { toasts } from '@/core/testing/toasts'
import { consoleLines } from '@/core/testing/console'

interface Started {
  progress: ProgressCallback
  finish: (file: UploadedFile) => void
  fail: (error: Error) => void
  cancel: ReturnType<typeof vi.fn>
}

/**
 * Uploads in the order they began, so `started[1]` is the second choice. beforeEach puts in a
 * fresh array, keeping the indexes at 0 for each test.
 */
let started: Started[]

/**
 * The composable registers onBeforeUnmount, which needs a component being set up, hence the small
 * mounted host. The getter hands back the same reactive copy each time, so a test sees what the
 * composable writes to it.
 */
function host() {
  const copy = reactive(makePerson({ id: 4, profilePicUrl: 'https://community.example/old.png', accessKey: 'old' }))
  let picture!: ReturnType<typeof useProfilePicture>
  mount(defineComponent({ setup: () => ((picture = useProfilePicture(() => copy)), () => null) }))
  return { copy, picture }
}

const file = (name = 'me.png', size = 1000) => new File([new Uint8Array(size)], name, { type: 'image/png' })

beforeEach(async () => {
  await setUpCore()
  // Faking just the timeout pair puts the linger under the test's control. flushPromises is
  // awaited without moving the clock, so it must not wait on these two.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  started = []
  vi.spyOn(FileApi, 'uploadFile').mockImplementation((_file, progress) => {
    let finish!: Started['finish']
    let fail!: Started['fail']
    const response = new Promise<{ status: number; data: UploadedFile; headers: Record<string, string> }>((resolve, reject) => {
      finish = (data) => resolve({ status: 200, data, headers: {} })
      fail = reject
    })
    // Cancelling rejects the response, as an aborted request would, so `start` goes through its
    // catch branch with `cancelled` already set.
    const cancel = vi.fn(() => fail(new Error('canceled')))
    started.push({ progress, finish, fail, cancel })
    return { response, cancel }
  })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('useProfilePicture', () => {
  it('shows the progress, gives the edit copy the new picture and drops the ring 400 ms later', async () => {
    const { copy, picture } = host()
    void picture.start(file())
    expect(picture.upload.value).toMatchObject({ title: 'me.png', progress: 0, totalSize: 1000, error: null })
    expect(picture.upload.value?.key).toMatch(/^me\.png-[0-9a-f]+$/)
    // 333 of 1000 bytes is 33.3 percent, which Math.round brings to 33.
    started[0]!.progress({ loaded: 333, total: 1000 })
    expect(picture.upload.value?.progress).toBe(33)
    started[0]!.finish({ accessKey: 'new', accessUrl: 'https://community.example/new.png', name: 'me.png' })
    await flushPromises()
    expect([copy.accessKey, copy.profilePicUrl]).toEqual(['new', 'https://community.example/new.png'])
    // At 399 ms the entry must still be there; the one further millisecond reaches 400 and fires
    // the timer.
    vi.advanceTimersByTime(PROGRESS_LINGER_MS - 1)
    expect(picture.upload.value).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(picture.upload.value).toBeNull()
  })

  it('cancels the running upload without a word when another starts; a failure stays on the ring and says so once', async () => {
    const warned = consoleLines('warn')
    const { copy, picture } = host()
    void picture.start(file('first.png'))
    void picture.start(file('second.png'))
    expect(started[0]!.cancel).toHaveBeenCalled()
    // The first upload's rejection is handled here, after the second entry has taken its place.
    // Its key no longer matches, so it must neither touch that entry nor clear the second upload's
    // cancel function.
    await flushPromises()
    expect(toasts()).toEqual([])
    expect(picture.upload.value?.title).toBe('second.png')

    started[1]!.fail(new Error('Request failed with status code 500'))
    await flushPromises()
    expect(picture.upload.value).toMatchObject({ error: 'Something went wrong, please try again later.', progress: 100 })
    expect(toasts()).toEqual(['error: Something went wrong, please try again later.'])
    // A failed upload sets no linger timer, so even 4000 ms leave the entry and its error in
    // place.
    vi.advanceTimersByTime(PROGRESS_LINGER_MS * 10)
    expect(picture.upload.value).not.toBeNull()
    expect(copy.accessKey).toBe('old')
    expect(warned()).toEqual(['Uploading the profile picture failed Request failed with status code 500'])
  })

  it('removes the picture from the edit copy only', () => {
    const { copy, picture } = host()
    picture.remove()
    expect([copy.accessKey, copy.profilePicUrl]).toEqual([null, ''])
  })
})
