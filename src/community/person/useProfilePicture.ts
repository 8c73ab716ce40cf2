import { computed, onBeforeUnmount, ref } from 'vue'
import { GENERIC_FAILURE, reportFailure } from '@/core/events/notification'
import type { Person } from '@/core/person/types'
import { FileApi } from '@/compose/upload/fileApi'
import { entryKey, type TempUploadFile } from '@/compose/upload/uploadQueue'

/** How long the finished ring stays, so that the member sees it reach the end. */
export const PROGRESS_LINGER_MS = 400

/**
 * The picture of the profile being edited: one upload at a time, shown as a single progress
 * entry. A new choice cancels the upload still running; a cancelled one ends without a word.
 * The uploaded picture belongs to the edit copy only, until the profile is saved.
 */
export function useProfilePicture(editCopy: () => Person | null) {
  const upload = ref<TempUploadFile | null>(null)
  let cancelRunning: (() => void) | null = null
  let lingerTimer: ReturnType<typeof setTimeout> | undefined

  function stopLinger() {
    clearTimeout(lingerTimer)
    lingerTimer = undefined
  }

  async function start(file: File): Promise<void> {
    cancelRunning?.()
    stopLinger()
    const key = entryKey(file.name)
    upload.value = { key, title: file.name, progress: 0, done: false, error: null, totalSize: file.size }
    const current = () => (upload.value?.key === key ? upload.value : null)
    let cancelled = false
    const pending = FileApi.uploadFile(file, ({ loaded, total }) => {
      const entry = current()
      if (!entry || !total) return
      entry.progress = Math.round((loaded * 100) / total)
      entry.totalSize = total
    })
    cancelRunning = () => {
      cancelled = true
      pending.cancel()
    }
    try {
      const { data } = await pending.response
      const entry = current()
      const copy = editCopy()
      if (!entry || !copy) return
      copy.profilePicUrl = data.accessUrl
      copy.accessKey = data.accessKey
      entry.done = true
      entry.progress = 100
      lingerTimer = setTimeout(() => {
        if (current()) upload.value = null
      }, PROGRESS_LINGER_MS)
    } catch (error) {
      if (cancelled) return
      const entry = current()
      if (entry) {
        entry.error = GENERIC_FAILURE
        entry.progress = 100
      }
      reportFailure('Uploading the profile picture failed', error)
    } finally {
      if (current()) cancelRunning = null
    }
  }

  /** The initials show again; saving sends no picture key. */
  function remove() {
    const copy = editCopy()
    if (!copy) return
    copy.profilePicUrl = ''
    copy.accessKey = null
  }

  /** Leaving edit mode: a running upload is dropped, and its entry with it. */
  function reset() {
    cancelRunning?.()
    cancelRunning = null
    stopLinger()
    upload.value = null
  }

  onBeforeUnmount(reset)

  const uploading = computed(() => upload.value !== null && !upload.value.done && !upload.value.error)

  return { upload, start, remove, reset, uploading }
}
