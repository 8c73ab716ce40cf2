import { computed, ref, shallowRef } from 'vue'
import { apiClient } from '@/core/api/apiClient'
import { recordsIn } from '@/core/api/records'
import { AccountApi } from '@/core/person/accountApi'
import type { LoadState } from '@/core/loading/loadState'
import type { NotificationSetting } from '@/core/person/types'
import { reportFailure } from '@/core/events/notification'
import { ensureRootLinks } from '@/core/state/app'
import { readTargetGroups } from '@/core/state/targetGroup'
import { buildToggles, changedToggles, copySetting, type TargetGroupToggle } from './types'

/**
 * The signed-in person's notification choices: the e-mail switch, how often each kind arrives and
 * which categories announce new posts. Each of the three is loaded on its own; one that could not
 * be loaded is never shown with made-up values, and saving leaves it alone, so that a failed load
 * cannot overwrite what the member chose before.
 */
export function useNotificationSettings(api: typeof AccountApi = AccountApi) {
  const emailEnabled = ref(true)
  const emailState = ref<LoadState>('idle')
  const savedSettings = shallowRef<NotificationSetting[]>([])
  const editedSettings = ref<NotificationSetting[]>([])
  const settingsState = ref<LoadState>('idle')
  const toggles = ref<TargetGroupToggle[]>([])
  const muted = ref(new Set<number>())
  const togglesState = ref<LoadState>('idle')
  let editing = false

  const anyFailed = computed(() => [emailState, settingsState, togglesState].some((state) => state.value === 'failed'))
  const loading = computed(() => [emailState, settingsState, togglesState].some((state) => state.value === 'loading'))

  async function loadEmail() {
    emailState.value = 'loading'
    try {
      const { data } = await api.getEmailNotificationStatus()
      if (typeof data !== 'boolean') throw new Error('The e-mail status is not a yes or no')
      emailEnabled.value = data
      emailState.value = 'loaded'
    } catch (error) {
      console.warn('Loading the e-mail notification status failed', error instanceof Error ? error.message : error)
      emailState.value = 'failed'
    }
  }

  async function loadSettings() {
    settingsState.value = 'loading'
    try {
      const { data } = await api.getNotificationSettings()
      if (!Array.isArray(data)) throw new Error('The notification settings are not a list')
      const settings = recordsIn(data) as NotificationSetting[]
      savedSettings.value = settings.map(copySetting)
      // Arriving after "Edit profile" was pressed, they become the list being edited.
      if (editing && editedSettings.value.length === 0) editedSettings.value = settings.map(copySetting)
      settingsState.value = 'loaded'
    } catch (error) {
      console.warn('Loading the notification settings failed', error instanceof Error ? error.message : error)
      settingsState.value = 'failed'
    }
  }

  async function loadToggles() {
    togglesState.value = 'loading'
    try {
      const href = (await ensureRootLinks()).getRootLinks.targetgroup?.href ?? ''
      if (!href) throw new Error('The server offers no categories')
      const [categories, mutedList] = await Promise.all([
        apiClient.get<unknown>(href),
        api.getTargetGroupNotificationSettings(),
      ])
      if (!Array.isArray(mutedList.data)) throw new Error('The muted categories are not a list')
      muted.value = new Set(recordsIn(mutedList.data).map((entry) => Number(entry.targetGroupId)))
      toggles.value = buildToggles(readTargetGroups(categories.data), muted.value)
      togglesState.value = 'loaded'
    } catch (error) {
      console.warn('Loading the category notifications failed', error instanceof Error ? error.message : error)
      togglesState.value = 'failed'
    }
  }

  function load(): Promise<unknown> {
    return Promise.all([loadEmail(), loadSettings(), loadToggles()])
  }

  /** Loads again only what failed; what is on screen stays as the member left it. */
  function retry(): Promise<unknown> {
    const again: Promise<void>[] = []
    if (emailState.value === 'failed') again.push(loadEmail())
    if (settingsState.value === 'failed') again.push(loadSettings())
    if (togglesState.value === 'failed') again.push(loadToggles())
    return Promise.all(again)
  }

  function beginEdit() {
    editing = true
    editedSettings.value = savedSettings.value.map(copySetting)
  }

  function endEdit() {
    editing = false
    editedSettings.value = []
  }

  /**
   * Sends the frequencies and the changed categories; true when both went through (the page then
   * leaves edit mode). The e-mail switch is sent in every case afterwards.
   */
  async function save(): Promise<boolean> {
    let saved = true
    try {
      if (settingsState.value === 'loaded') {
        const list = editedSettings.value.map(copySetting)
        await api.updateNotificationSettings(list)
        savedSettings.value = list
      }
      if (togglesState.value === 'loaded') {
        // One flip at a time, each noted once the server has it, so a failure halfway leaves
        // the known state right and the next save sends only what is still different.
        for (const toggle of changedToggles(toggles.value, muted.value)) {
          await api.updateTargetGroupNotificationSetting(toggle.id)
          const next = new Set(muted.value)
          if (toggle.active) next.delete(toggle.id)
          else next.add(toggle.id)
          muted.value = next
        }
      }
    } catch (error) {
      reportFailure('Saving the notification settings failed', error)
      saved = false
    }
    if (emailState.value === 'loaded') {
      try {
        await api.updateEmailNotificationSettings(emailEnabled.value)
      } catch (error) {
        reportFailure('Saving the e-mail notification switch failed', error)
      }
    }
    return saved
  }

  return {
    emailEnabled,
    emailState,
    savedSettings,
    editedSettings,
    settingsState,
    toggles,
    muted,
    togglesState,
    anyFailed,
    loading,
    load,
    retry,
    beginEdit,
    endEdit,
    save,
  }
}

export type NotificationSettings = ReturnType<typeof useNotificationSettings>
