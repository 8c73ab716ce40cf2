import { computed, onBeforeUnmount, onMounted, ref, shallowRef, watch } from 'vue'
import { deleteDraft, draftKey, loadDraft, saveDraft } from '@/core/drafts/drafts'
import { AccountApi } from '@/core/person/accountApi'
import { usePersonStore } from '@/core/person/person'
import type { Person } from '@/core/person/types'
import { AppEvent, eventBus } from '@/core/events/eventBus'
import { reportFailure, showToast } from '@/core/events/notification'
import { useLatestLoad } from '@/core/loading/useLatestLoad'
import { useAppStore } from '@/core/state/app'
import { useListFilters } from '@/feed/filters/useListFilters'
import { failureDetail } from '../groups/failureDetail'
import { NOTIFICATIONS_SAVED, PROFILE_SAVED, ProfileTab, PSEUDONYM_REQUIRED, pseudonymMissing } from './types'
import { useNotificationSettings } from './useNotificationSettings'
import { useProfilePicture } from './useProfilePicture'

/** The profile fields a save copies into the signed-in person and the shown one. */
const SAVED_FIELDS = ['profilePicUrl', 'myExpertise', 'myTopics', 'accessKey', 'pseudonym', 'usePseudonym'] as const
/** What the member types and ticks; kept on the device until saved or cancelled. */
const DRAFT_FIELDS = ['myExpertise', 'myTopics', 'pseudonym', 'usePseudonym'] as const
type ProfileDraft = Partial<Pick<Person, (typeof DRAFT_FIELDS)[number]>>

function draftOf(person: Person): ProfileDraft {
  return Object.fromEntries(DRAFT_FIELDS.map((field) => [field, person[field]]))
}

function validId(raw: string): number | null {
  const id = Number(raw.trim())
  return /^[0-9]+$/.test(raw.trim()) && Number.isSafeInteger(id) && id > 0 ? id : null
}

/**
 * One person's page: the shown record, and on the member's own page the edit mode with its two
 * tabs. Only the newest load may land, so that a slow answer cannot replace the record a save has
 * reloaded since.
 */
export function usePersonPage(personId: () => string) {
  const app = useAppStore()
  const filters = useListFilters()
  const personStore = usePersonStore()
  const notifications = useNotificationSettings()

  const shownPerson = shallowRef<Person | null>(null)
  /** Why the person could not be loaded; empty while there is nothing to say. */
  const failure = ref('')
  const ownProfile = ref(false)
  const editMode = ref(false)
  const editCopy = ref<Person | null>(null)
  const tab = ref<ProfileTab>(ProfileTab.PROFILE)
  const saving = ref(false)
  /** Set after a failed profile save, until the next attempt or leaving edit mode. */
  const saveFailed = ref(false)
  const picture = useProfilePicture(() => editCopy.value)

  const loaded = computed(() => shownPerson.value !== null)
  /** The picture and texts on screen: the edit copy while editing, else the shown person. */
  const displayed = computed(() => (editMode.value ? editCopy.value : shownPerson.value))

  const { run: loadPerson, guard } = useLatestLoad(
    async (current) => {
      const id = validId(personId())
      if (id === null) throw new Error('There is no person at this address.')
      const { data } = await AccountApi.getPersonById(id)
      if (!current()) return
      if (!data || typeof data !== 'object') throw new Error('The server sent no person')
      shownPerson.value = data
      failure.value = ''
    },
    {
      onFailure(error) {
        // A person on screen stays there when a refresh fails; a first load says what happened.
        if (shownPerson.value) reportFailure('Reloading the person failed', error)
        else {
          console.warn('Loading the person failed', error instanceof Error ? error.message : error)
          failure.value = failureDetail(error)
        }
      },
    },
  )

  function retry() {
    failure.value = ''
    void loadPerson()
  }

  async function findOwnProfile(): Promise<void> {
    const stillShown = guard()
    const current = await personStore.getCurrentUser()
    if (!current || !stillShown() || current.id !== validId(personId())) return
    ownProfile.value = true
    shownPerson.value ??= current
    failure.value = ''
    void notifications.load()
  }

  let restoringDraft = false
  const profileDraftKey = () => draftKey('profile', personStore.currentPerson.id)

  async function enterEdit() {
    if (!ownProfile.value) return
    const current = personStore.currentPerson
    editCopy.value = { ...current, usePseudonym: current.usePseudonym ?? false, pseudonym: current.pseudonym ?? '' }
    notifications.beginEdit()
    saveFailed.value = false
    editMode.value = true
    app.setMobileNavHidden(true)
    // What was typed before a reload or a lapsed session comes back; until it is read, the fresh
    // copy must not count as the draft.
    restoringDraft = true
    try {
      const stored = await loadDraft<ProfileDraft>(profileDraftKey())
      if (stored && editCopy.value) Object.assign(editCopy.value, draftOf({ ...editCopy.value, ...stored }))
    } finally {
      restoringDraft = false
    }
  }

  // Kept while it differs from the saved profile, so that a reload loses nothing typed.
  watch(
    () => (editCopy.value ? draftOf(editCopy.value) : null),
    (fields) => {
      if (!fields || restoringDraft) return
      const saved = draftOf(personStore.currentPerson)
      const changed = DRAFT_FIELDS.some((field) => fields[field] !== saved[field])
      void (changed ? saveDraft(profileDraftKey(), fields) : deleteDraft(profileDraftKey())).catch((error: unknown) =>
        console.warn('Keeping the profile draft failed', error instanceof Error ? error.message : error),
      )
    },
    { deep: true },
  )

  /** "Cancel": the edits are dropped on purpose, the draft with them. */
  function cancel() {
    if (editMode.value) void deleteDraft(profileDraftKey()).catch(() => undefined)
    leaveEdit()
  }

  function leaveEdit() {
    editMode.value = false
    editCopy.value = null
    notifications.endEdit()
    picture.reset()
    saveFailed.value = false
    tab.value = ProfileTab.PROFILE
    app.setMobileNavHidden(false)
  }

  async function saveProfile(): Promise<void> {
    const copy = editCopy.value
    if (!copy) return
    if (pseudonymMissing(copy)) {
      showToast(PSEUDONYM_REQUIRED, 'error')
      return
    }
    saveFailed.value = false
    try {
      await AccountApi.updateProfile(copy)
    } catch (error) {
      // Every edit stays in the form; the member hears once that nothing was saved.
      reportFailure('Saving the profile failed', error)
      saveFailed.value = true
      return
    }
    const changes: Partial<Person> = {}
    for (const field of SAVED_FIELDS) Object.assign(changes, { [field]: copy[field] })
    personStore.setCurrentPerson(changes)
    void deleteDraft(profileDraftKey()).catch(() => undefined)
    if (shownPerson.value) shownPerson.value = { ...shownPerson.value, ...changes }
    leaveEdit()
    // Leaving the form alone does not say the server took it.
    showToast(PROFILE_SAVED, 'success')
    await loadPerson()
    // The server names the person anew (a pseudonym switched on or off); the frame shows that name.
    const reloaded = shownPerson.value
    if (reloaded?.id === personStore.currentPerson.id && reloaded.displayName) personStore.setCurrentPerson({ displayName: reloaded.displayName })
  }

  async function saveNotifications(): Promise<void> {
    if (!(await notifications.save())) return
    leaveEdit()
    showToast(NOTIFICATIONS_SAVED, 'success')
  }

  /** A picture still on its way would be left out of the save, so saving waits for it. */
  const busy = computed(() => saving.value || picture.uploading.value)

  async function save(): Promise<void> {
    if (busy.value) return
    saving.value = true
    try {
      if (tab.value === ProfileTab.NOTIFICATIONS) await saveNotifications()
      else await saveProfile()
    } finally {
      saving.value = false
    }
  }

  function show() {
    leaveEdit()
    ownProfile.value = false
    shownPerson.value = null
    failure.value = ''
    void loadPerson()
    void findOwnProfile()
  }

  const refresh = () => void loadPerson()

  watch(personId, show)

  onMounted(() => {
    filters.clearSearch()
    eventBus.on(AppEvent.pullToRefresh, refresh)
    show()
  })

  onBeforeUnmount(() => {
    eventBus.off(AppEvent.pullToRefresh, refresh)
    app.setMobileNavHidden(false)
  })

  return {
    shownPerson,
    displayed,
    failure,
    loaded,
    ownProfile,
    editMode,
    editCopy,
    tab,
    saving,
    busy,
    saveFailed,
    picture,
    notifications,
    retry,
    enterEdit,
    cancel,
    save,
  }
}

export type PersonPage = ReturnType<typeof usePersonPage>
