/*
 * Runs the upload queue against the real api client and checks the helpers and the component that
 * sum up its list. A held transport leaves every request open, so a test decides when progress
 * arrives and in which order files finish. The queue tests keep one order: install the transport,
 * start uploads without awaiting them, flush until the requests have arrived, then answer by
 * index. Results are read in three places: the promise of each upload, the entries in `tempList`,
 * and the error toasts in the notification store.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { apiClient } from '@/core/api/apiClient'
import { useNotificationStore } from '@/core/events/notification'
import { registerAppListeners } from '@/core/events/appListeners'
import { usePublicRuntimeStore } from '@/core/config/publicRuntime'
import { setUpCore, stubResponse, TEST_CONFIG } from '@/core/testing/fakes'
import AttachmentTempItem from './AttachmentTempItem.vue'
import { averageProgress, sizeLine } from './uploadSummary'
import { uploadedType, useUploadQueue, type TempUploadFile } from './uploadQueue'
import { consoleLines } from '@/core/testing/console'

interface HeldUpload {
  request: Request
  progress(loaded: number, total: number): void
  answer(status: number, data?: unknown): void
}

/** A transport that keeps every upload open until the test answers it; an abort fails it as `fetch` does. */
function holdUploads() {
  // Filled in the order requests reach the transport, so `held[0]` belongs to the first upload
  // started. The same array is returned while still empty and grows later; tests must flush before
  // they index it.
  const held: HeldUpload[] = []
  apiClient.setTransport(
    (request, progress) =>
      new Promise((resolve, reject) => {
        // Without this rejection an aborted upload would stay pending for good, and a test
        // awaiting its result after a cancel would hang.
        request.signal.addEventListener('abort', () => reject(new DOMException('The user aborted a request.', 'AbortError')))
        held.push({
          request,
          progress: (loaded, total) => progress?.onUpload?.({ loaded, total }),
          answer: (status, data = {}) => resolve(stubResponse({ status, data })),
        })
      }),
  )
  return held
}

const file = (name: string, type = 'image/png', size = 1000) => new File([new Uint8Array(size)], name, { type })
/**
 * The address has to be a web address or the answer is refused as unusable. The name is built from
 * the key, not from the sent file, so an expected `displayName` shows that the server's name wins.
 */
const uploaded = (key: string) => ({ accessKey: key, accessUrl: `https://community.example/media/${key}`, name: `${key}.png` })
/**
 * A timer fires only after the waiting promise callbacks have run, which gives the client time to
 * hand its requests to the transport.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const errorToasts = () => useNotificationStore().getNotificationList.filter((toast) => toast.type === 'error')

beforeEach(async () => {
  await setUpCore()
})

describe('the upload queue', () => {
  it('posts each file as the part "file" and keeps two files of one name apart', async () => {
    const held = holdUploads()
    const queue = useUploadQueue()
    const first = queue.upload(file('photo.png'))
    const second = queue.upload(file('photo.png'))
    await flush()
    expect(held).toHaveLength(2)
    expect(held[0]!.request.url).toBe('https://community.example/api/file/upload')
    expect(held[0]!.request.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/)
    expect((await held[0]!.request.formData()).get('file')).toBeInstanceOf(File)

    const [a, b] = queue.tempList.value
    expect(a!.key).not.toBe(b!.key)
    expect(a!.key.startsWith('photo.png-')).toBe(true)
    // 500 of 2000 bytes is 25 percent, and the reported 2000 replaces the file's own size of 1000.
    // The first entry keeps 0 and 1000, so progress is matched by key and not by the shared name.
    held[1]!.progress(500, 2000)
    expect(queue.tempList.value.map((entry) => [entry.progress, entry.totalSize])).toEqual([[0, 1000], [25, 2000]])

    // Answered in reverse order on purpose: each promise must still resolve with the answer to its
    // own request.
    held[1]!.answer(200, uploaded('b'))
    held[0]!.answer(200, uploaded('a'))
    expect(await second).toEqual({ accessKey: 'b', accessUrl: 'https://community.example/media/b', displayName: 'b.png', type: 0 })
    await first
    expect(queue.tempList.value.every((entry) => entry.done)).toBe(true)
  })

  it('cancels every running upload at once, empties the list and reports no failure', async () => {
    const held = holdUploads()
    const queue = useUploadQueue()
    const results = [queue.upload(file('a.png')), queue.upload(file('b.png')), queue.upload(file('c.png'))]
    await flush()
    queue.cancelAll()
    // Checked before any rejection has been handled, so the list is emptied by `cancelAll` itself
    // and not by the failing uploads.
    expect(queue.tempList.value).toEqual([])
    expect(held.every((upload) => upload.request.signal.aborted)).toBe(true)
    // Each cancel sets its flag before it aborts; the catch branch then returns null without
    // touching an entry or reporting a failure.
    expect(await Promise.all(results)).toEqual([null, null, null])
    expect(errorToasts()).toEqual([])
  })

  // The first two cases fail by status in the client. The last two arrive as a 200 and fail only
  // when the body is read, yet must end in the same entry state and the same toast.
  it.each([
    ['a server failure', (upload: HeldUpload) => upload.answer(500, { message: 'disk full' })],
    ['a status outside 2xx', (upload: HeldUpload) => upload.answer(404, { message: 'Not found' })],
    ['a script address', (upload: HeldUpload) => upload.answer(200, { ...uploaded('x'), accessUrl: 'javascript:alert(1)' })],
    ['an answer without key', (upload: HeldUpload) => upload.answer(200, { accessUrl: 'https://community.example/x', name: 'x' })],
  ])('marks the entry of %s and tells the member once, while the other file goes on', async (_case, fail) => {
    const warned = consoleLines('warn')
    const held = holdUploads()
    const queue = useUploadQueue()
    const failing = queue.upload(file('bad.png'))
    const fine = queue.upload(file('good.png'))
    await flush()
    fail(held[0]!)
    expect(await failing).toBeNull()
    // A failed entry goes to 100 percent so that it does not hold the average of the batch down;
    // `done` stays false and tells it apart from a finished one.
    expect(queue.tempList.value[0]).toMatchObject({ error: 'Something went wrong', progress: 100, done: false })
    expect(errorToasts().map((toast) => toast.message)).toEqual(['Something went wrong, please try again later.'])
    held[1]!.answer(201, uploaded('good'))
    expect(await fine).not.toBeNull()
    expect(queue.tempList.value[1]!.done).toBe(true)
    expect(warned()).toEqual([expect.stringMatching(/^Upload failed /)])
  })

  // The status doubles as a switch: 413 sends a 1000 byte file that the server refuses, while 0
  // picks a 2 MB file that exceeds the 1 MB limit and is stopped before any request exists.
  it.each([
    ['the server refuses its size', 413, 'The file "huge.mov" is too large to upload.'],
    ['it is above the limit', 0, 'The file "huge.mov" is too large to upload: files may have up to 1 MB.'],
  ])('tells once, naming the file, when %s', async (_case, status, message) => {
    const warned = consoleLines('warn')
    registerAppListeners()
    usePublicRuntimeStore().setPublicRuntime({ ...TEST_CONFIG, maxUploadMb: 1 })
    const held = holdUploads()
    const queue = useUploadQueue()
    const result = queue.upload(file('huge.mov', 'video/quicktime', status ? 1000 : 2 * 1024 * 1024))
    await flush()
    expect(held).toHaveLength(status ? 1 : 0)
    held[0]?.answer(status, { message: 'Payload Too Large' })
    expect(await result).toBeNull()
    expect(queue.tempList.value[0]).toMatchObject({ error: 'Something went wrong', done: false })
    // One toast only: the client has already named the file, so the queue's own failure report may
    // log the error but must not add its general message.
    expect(errorToasts().map((toast) => toast.message)).toEqual([message])
    expect(warned()).toEqual([expect.stringMatching(/^Upload failed The file "huge\.mov" is too large to upload/)])
  })

  // Only the part before "/" counts. "application" is not in the table and an empty type has no
  // such part, so both fall back to 0.
  it.each([
    ['image/jpeg', 0],
    ['video/mp4', 1],
    ['audio/mpeg', 2],
    ['application/pdf', 0],
    ['', 0],
  ])('gives a %s upload the type %i', (mediaType, type) => {
    expect(uploadedType(mediaType)).toBe(type)
  })
})

const entry = (fields: Partial<TempUploadFile>): TempUploadFile => ({
  title: 'f',
  progress: 0,
  done: false,
  key: `f-${Math.random()}`,
  error: null,
  totalSize: 1_000_000,
  ...fields,
})

describe('the upload summary', () => {
  // No entries give 0 instead of a division by zero, and 33 with 34 averages 33.5, which rounds up
  // to 34.
  it.each([
    [[], 0],
    [[100, 50, 0], 50],
    [[33, 34], 34],
  ])('averages %o to %i', (progresses, expected) => {
    expect(averageProgress(progresses.map((progress) => entry({ progress })))).toBe(expected)
  })

  it('shows the uploaded share in the unit of the formatted total', () => {
    // The sizes add up to 2,500,000 bytes, shown as 2.5 MB; the mean progress is 50, so the
    // uploaded share is 1.25 in that same unit.
    expect(sizeLine([entry({ progress: 50, totalSize: 1_500_000 }), entry({ progress: 50, totalSize: 1_000_000 })])).toEqual({
      uploaded: 1.25,
      total: '2.5 MB',
    })
  })

  it('counts done entries and errors, keeps cancel while a file fails, and reports a finished batch once', async () => {
    const wrapper = mount(AttachmentTempItem, {
      props: { tempList: [entry({ done: true, progress: 100 }), entry({ error: 'Something went wrong', progress: 100 })] },
    })
    expect(wrapper.text()).toContain('1 / 2')
    expect(wrapper.text()).toContain('Errors: 1')
    await wrapper.get('button[aria-label="Cancel uploads"]').trigger('click')
    expect(wrapper.emitted('cancelUpload')).toHaveLength(1)
    // One entry is done and one has failed, so nothing is running any more, but a failure keeps
    // the batch from counting as finished.
    expect(wrapper.emitted('uploadFinished')).toBeUndefined()

    await wrapper.setProps({ tempList: [entry({ done: true, progress: 100 }), entry({ done: true, progress: 100 })] })
    await nextTick()
    expect(wrapper.emitted('uploadFinished')).toHaveLength(1)
    expect(wrapper.find('button').exists()).toBe(false)
  })
})
