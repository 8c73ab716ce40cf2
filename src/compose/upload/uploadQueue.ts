import { ref } from 'vue'
import { reportFailure } from '@/core/events/notification'
import type { AttachmentTypeOrdinal, PostAttachmentDescriptor } from '@/feed/records'
import { FileApi } from './fileApi'

/** One file on its way to the server. */
export interface TempUploadFile {
  title: string
  /** Percent of the request body sent, 0 to 100. */
  progress: number
  done: boolean
  /** The file name, "-", and random hex digits: two files of one name stay apart. */
  key: string
  error: string | null
  /** Bytes to send: the file's size, then what the transfer reports. */
  totalSize: number
}

export const UPLOAD_ENTRY_FAILURE = 'Something went wrong'

const MEDIA_TYPES: Record<string, AttachmentTypeOrdinal> = { image: 0, video: 1, audio: 2 }

/** The kind of a fresh upload by its media type; anything not played as media counts as an image. */
export function uploadedType(mediaType: string): AttachmentTypeOrdinal {
  return MEDIA_TYPES[mediaType.split('/', 1)[0] ?? ''] ?? 0
}

export function entryKey(fileName: string): string {
  return `${fileName}-${Math.random().toString(16).slice(2, 14)}`
}

/**
 * The editor's uploads: every file in a request of its own, all at once. Entries are found by key,
 * never by position, because the list may be emptied while requests still run.
 */
export function useUploadQueue() {
  const tempList = ref<TempUploadFile[]>([])
  const cancels = new Map<string, () => void>()

  const entry = (key: string) => tempList.value.find((candidate) => candidate.key === key)

  /** Uploads one file; its descriptor, or null when it failed or was cancelled. */
  async function upload(file: File): Promise<PostAttachmentDescriptor | null> {
    const key = entryKey(file.name)
    tempList.value.push({ title: file.name, progress: 0, done: false, key, error: null, totalSize: file.size })
    let cancelled = false
    const pending = FileApi.uploadFile(file, ({ loaded, total }) => {
      const shown = entry(key)
      if (!shown || !total) return
      shown.progress = Math.round((loaded * 100) / total)
      shown.totalSize = total
    })
    cancels.set(key, () => {
      cancelled = true
      pending.cancel()
    })
    try {
      const { data } = await pending.response
      const shown = entry(key)
      if (shown) shown.done = true
      return { accessKey: data.accessKey, accessUrl: data.accessUrl, displayName: data.name, type: uploadedType(file.type) }
    } catch (error) {
      // The member chose to stop: nothing failed, and the entry has already left the list.
      if (cancelled) return null
      const shown = entry(key)
      if (shown) {
        shown.error = UPLOAD_ENTRY_FAILURE
        shown.progress = 100
      }
      reportFailure('Upload failed', error)
      return null
    } finally {
      cancels.delete(key)
    }
  }

  function cancelAll(): void {
    for (const cancel of [...cancels.values()]) cancel()
    cancels.clear()
    tempList.value = []
  }

  function clear(): void {
    tempList.value = []
  }

  return { tempList, upload, cancelAll, clear }
}

export type UploadQueue = ReturnType<typeof useUploadQueue>
