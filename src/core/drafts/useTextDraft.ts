import { onMounted, watch, type Ref } from 'vue'
import { deleteDraft, loadDraft, saveDraft } from './drafts'

/**
 * Keeps a form's free text on the device under `key` while it is being written: a reload, a failed
 * send or a lapsed session finds it again. The stored text comes back when the form appears, unless
 * typing has already begun; a text back at its start (empty) removes the draft.
 */
export function useTextDraft(key: string, text: Ref<string>, what: string) {
  let restored = false

  function kept(write: Promise<void>, doing: string) {
    write.catch((error: unknown) => console.warn(`${doing} the ${what} draft failed`, error instanceof Error ? error.message : error))
  }

  onMounted(async () => {
    const stored = await loadDraft<string>(key)
    if (typeof stored === 'string' && text.value === '') text.value = stored
    restored = true
  })

  watch(text, (value) => {
    // Until the stored text is read, an empty field would wipe it.
    if (!restored) return
    kept(value === '' ? deleteDraft(key) : saveDraft(key, value), 'Keeping')
  })

  /** After sending or cancelling: nothing is left to come back to. */
  function forget() {
    kept(deleteDraft(key), 'Removing')
  }

  return { forget }
}
