/*
 * Follows a click on an attachment to its outcome on two platforms. On a phone the app downloads
 * through apiClient, shows progress in a ring and then signals the download to the server; in a
 * browser the link does the work and only the signal is sent. Platform and store are set up before
 * each mount, and timers are faked so that the delay after the last percentage can be stepped
 * through exactly.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiClient } from '@/core/api/apiClient'
import type { ProgressCallback } from '@/core/api/types'
import { setPlatform } from '@/core/platform'
import type { DevicePlatform } from '@/core/platform/types'
import { fakePlatform } from '@/core/testing/fakes'
import type { PostAttachmentDescriptor } from '@/feed/records'
import FileDownloadLink from './FileDownloadLink.vue'
import PostAttachment from './PostAttachment.vue'

/**
 * The space in the access key is deliberate: it must arrive in the signal path as "%20".
 */
const REPORT: PostAttachmentDescriptor = {
  displayName: 'report.pdf',
  accessKey: 'k 1',
  accessUrl: 'https://community.example/api/file/report?key=k1',
  type: 'DOWNLOAD',
}
const SIGNAL_PATH = '/file/k%201/signalAttachmentDownload'

/**
 * A new store comes with each platform, so nothing a previous test left in one carries over.
 */
function onPlatform(name: DevicePlatform) {
  setPlatform(fakePlatform(name))
  setActivePinia(createPinia())
}

/** A download that reports the given percentages and then finishes (or fails). */
function downloadReporting(percentages: number[], failure?: Error) {
  // The percentages are reported in one go without waiting in between, and a failure comes only
  // after all of them.
  return vi.spyOn(apiClient, 'download').mockImplementation(async (_attachment, onProgress?: ProgressCallback) => {
    for (const percent of percentages) onProgress?.({ loaded: percent, total: 100 })
    if (failure) throw failure
  })
}

async function settle() {
  await vi.dynamicImportSettled()
  await flushPromises()
}

// Only these two are faked; other scheduling stays real, so flushPromises can still finish while
// the clock stands still.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

describe('PostAttachment on a phone', () => {
  beforeEach(() => onPlatform('android'))

  it('shows the ring up to "100", then the download symbol again 400 ms later, and signals the download', async () => {
    downloadReporting([40, 100])
    const patch = vi.spyOn(apiClient, 'patch').mockResolvedValue({ status: 200, data: {}, headers: {} })
    const wrapper = mount(PostAttachment, { props: { attachment: REPORT } })
    expect(wrapper.get('a').attributes('aria-label')).toBe('Download report.pdf')

    await wrapper.get('a').trigger('click')
    await settle()
    // With 40 and 100 reported back to back, only the last is seen here. The ring stays because
    // the faked clock has not moved yet.
    expect(wrapper.get('[role="progressbar"]').text()).toBe('100')
    expect(patch).toHaveBeenCalledWith(SIGNAL_PATH, {})

    // 399 ms and then 1 ms pin the limit from both sides: still there just before 400, gone at
    // 400.
    vi.advanceTimersByTime(399)
    await flushPromises()
    expect(wrapper.find('[role="progressbar"]').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(wrapper.find('[role="progressbar"]').exists()).toBe(false)
    expect(wrapper.find('svg').exists()).toBe(true)
  })

  it('logs a failed download and signals nothing', async () => {
    // Fails before any progress, so the signal must depend on the download finishing, not on the
    // click.
    downloadReporting([], new Error('offline'))
    const patch = vi.spyOn(apiClient, 'patch')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const wrapper = mount(PostAttachment, { props: { attachment: REPORT } })
    await wrapper.get('a').trigger('click')
    await settle()
    expect(warn).toHaveBeenCalled()
    expect(patch).not.toHaveBeenCalled()
  })

  it('removes without downloading', async () => {
    const download = downloadReporting([100])
    const wrapper = mount(PostAttachment, { props: { attachment: REPORT, removable: true } })
    await wrapper.get('button[aria-label="Remove report.pdf"]').trigger('click')
    // One event with no arguments: the parent has to know itself which attachment was meant.
    expect(wrapper.emitted('remove')).toEqual([[]])
    expect(download).not.toHaveBeenCalled()
  })
})

describe('FileDownloadLink in a browser', () => {
  beforeEach(() => onPlatform('web'))

  it.each([
    [true, 1],
    [false, 0],
  ])('is a plain link in a new tab; with signalling %s it tells the server %i times', async (signal, calls) => {
    const download = vi.spyOn(apiClient, 'download')
    // The signal fails on purpose. Vitest reports unhandled rejections as errors, so the link has
    // to swallow this one.
    const patch = vi.spyOn(apiClient, 'patch').mockRejectedValue(new Error('statistics down'))
    const wrapper = mount(FileDownloadLink, {
      props: { attachment: REPORT, signalAttachmentDownload: signal },
      slots: { default: 'Calendar' },
    })
    const link = wrapper.get('a')
    expect(link.attributes()).toMatchObject({ href: REPORT.accessUrl, target: '_blank', rel: 'noopener', download: 'report.pdf' })
    await link.trigger('click')
    await flushPromises()
    expect(patch).toHaveBeenCalledTimes(calls)
    // The browser fetches the file through the href, so a call here would load it a second time.
    expect(download).not.toHaveBeenCalled()
  })
})
