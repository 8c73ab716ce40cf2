import { computed, nextTick, onBeforeUnmount, onMounted, reactive, ref, watch } from 'vue'
import { apiClient } from '@/core/api/apiClient'
import type { ApiResponse } from '@/core/api/types'
import { askConfirmation } from '@/core/events/confirm'
import { AppEvent, eventBus } from '@/core/events/eventBus'
import { GENERIC_FAILURE, reportFailure, showToast } from '@/core/events/notification'
import { usePersonStore } from '@/core/person/person'
import { ensureRootLinks, useAppStore } from '@/core/state/app'
import { rootLinkHref } from '@/core/state/rootLinks'
import { linkHref, type Post } from '@/feed/records'
import { itemPath, useFormValidator } from '@/ui/forms/useFormValidator'
import { templateSkeleton, templateTags, type TemplateName } from '../templates/learningTemplates'
import { useUploadQueue } from '../upload/uploadQueue'
import {
  blankChoices,
  categoryOptions,
  editorSchema,
  hasDuration,
  isStoredPost,
  LEARNING_CATEGORY,
  openEditor,
  postBody,
  validationValues,
  type PostBody,
} from './editorForm'
import { applyDraft, postDraftKey, readPostDraft, removePostDraft, writePostDraft } from './postDraft'

const DRAFT_SAVE_DELAY_MS = 400

export const UNSAVED_CHANGES = ['Unsaved changes', 'You have unsaved changes. Do you really want to leave?', 'Leave'] as const

/** The open editor: its form, what it sends, and how it closes. One per open editor. */
export function usePostEditor(postInEdit: Post) {
  const app = useAppStore()
  const state = reactive(openEditor(postInEdit, app.getTargetGroups))
  const validator = useFormValidator(editorSchema)
  const queue = useUploadQueue()

  const dirty = ref(false)
  const inFlight = ref(false)
  const loading = ref(false)
  const isManager = ref(false)

  const isNew = computed(() => state.fields.id === 0)
  const pollView = computed(() => state.pollMode && !isNew.value)
  const busy = computed(() => inFlight.value || queue.tempList.value.length > 0)
  const pollAllowed = computed(() => !busy.value && isNew.value && state.fields.attachments.length === 0 && state.fields.covers.length === 0)
  const categories = computed(() => categoryOptions(app.getTargetGroups))
  const category = computed(() => categories.value.find((option) => option.key === state.categoryKey))
  const learning = computed(() => category.value?.value === LEARNING_CATEGORY)
  const showVelmarSwitch = computed(() => isManager.value && !state.fields.postGroupId)
  const textRows = computed(() => (state.pollMode ? 2 : state.template === 'None' ? 4 : 10))

  // Categories may still be loading when the editor opens; a group post picks Learning once they are in.
  watch(categories, () => {
    if (state.categoryKey === '' && !postInEdit.targetGroup) state.categoryKey = openEditor(postInEdit, app.getTargetGroups).categoryKey
  })

  // The loading above is not a change; everything the member does to the post's own fields is.
  let watching = false
  watch(
    () => state.fields,
    () => {
      if (watching) dirty.value = true
    },
    { deep: true },
  )

  const draftKey = postDraftKey(state.fields.id, state.fields.postGroupId)
  let saveTimer: ReturnType<typeof setTimeout> | undefined
  // Whether a change waits to be written: flushed at once when the editor goes or the page is left.
  let unsaved = false
  const saveNow = () => {
    clearTimeout(saveTimer)
    if (!unsaved) return
    unsaved = false
    void writePostDraft(draftKey, state).catch((error) => console.warn('Saving the draft failed', error))
  }
  // Every change is kept, a category or poll choice as much as the text, though only changes to the
  // post's own fields count as unsaved when the member closes the editor.
  watch(
    () => state,
    () => {
      if (!watching || pollView.value) return
      unsaved = true
      clearTimeout(saveTimer)
      saveTimer = setTimeout(saveNow, DRAFT_SAVE_DELAY_MS)
    },
    { deep: true },
  )
  // A phone may end the app once it is in the background, without another word.
  const onPageHide = () => saveNow()
  onMounted(() => {
    window.addEventListener('pagehide', onPageHide)
    document.addEventListener('visibilitychange', onPageHide)
  })

  onMounted(async () => {
    void usePersonStore()
      .getCurrentUser()
      .then((person) => (isManager.value = person?.role === 'COMMUNITY_MANAGER'))
    const draft = pollView.value ? null : await readPostDraft(draftKey).catch(() => null)
    if (draft && !dirty.value) {
      applyDraft(state, draft)
      dirty.value = true
      showToast('Draft restored', 'info')
    }
    watching = true
  })
  onBeforeUnmount(() => {
    window.removeEventListener('pagehide', onPageHide)
    document.removeEventListener('visibilitychange', onPageHide)
    // Removed without a close (the session lapsed, say): what was typed last is kept too.
    saveNow()
  })

  function applyTemplate(name: TemplateName) {
    state.template = name
    state.templateTicks = []
    state.fields.content = templateSkeleton(name)
    state.fields.tags = templateTags(name, [])
  }
  watch(
    () => state.templateTicks,
    (ticks) => {
      if (state.template !== 'None') state.fields.tags = templateTags(state.template, ticks)
    },
  )

  function enterPollMode() {
    if (!pollAllowed.value) return
    if (state.choices.length < 2) state.choices = blankChoices()
    state.pollMode = true
  }

  const values = () => validationValues(state)
  // A field's own input event may reach us before its model has taken the new text.
  const checkField = (path: 'title' | 'category' | 'tags') => void nextTick(() => validator.validateField(path, values()))
  const checkChoice = (index: number) => validator.validateField(itemPath('pollOptions', index), values())
  const errorAt = (path: Parameters<typeof validator.findError>[0]) => validator.findError(path)?.message ?? ''
  // Once its message shows, the hashtag field is re-checked on every change so that it goes away.
  watch(
    () => state.fields.tags,
    () => {
      if (validator.findError('tags')) checkField('tags')
    },
    { deep: true },
  )

  async function closeNow() {
    clearTimeout(saveTimer)
    unsaved = false
    await removePostDraft(draftKey).catch((error) => console.warn('Removing the draft failed', error))
    // Nothing waits for them any more; stopping them spares the member's connection.
    queue.cancelAll()
    app.setPostInEdit(null)
  }

  // One Escape reaches every open dialog: while the question is open, the form does not ask again.
  let asking = false
  async function close() {
    if (asking) return
    if (dirty.value) {
      asking = true
      const leave = await askConfirmation(...UNSAVED_CHANGES).finally(() => (asking = false))
      if (!leave) return
    }
    await closeNow()
  }

  async function send(body: PostBody): Promise<ApiResponse<Post> | null> {
    if (isNew.value) {
      const href = rootLinkHref((await ensureRootLinks()).getRootLinks, 'post', 'createPost')
      return href ? apiClient.post<Post>(href, body) : null
    }
    const href = linkHref(postInEdit, 'edit')
    return href ? apiClient.post<Post>(href, body) : null
  }

  async function submit() {
    if (busy.value) return
    if (pollView.value) {
      dirty.value = false
      return closeNow()
    }
    if (!validator.validate(values())) return
    if (state.pollMode && !hasDuration(state.duration)) {
      showToast('Poll duration is required.', 'error')
      return
    }
    const body = postBody(state)
    const created = isNew.value
    loading.value = true
    inFlight.value = true
    try {
      const answer = await send(body)
      // A new post exists only once the server hands back its record; an update needs a success
      // alone. Anything else keeps everything the member wrote, to try again.
      if (!answer || (created && !isStoredPost(answer.data))) {
        if (answer) console.warn(`The post was not stored: the server answered ${answer.status} without the post`)
        else console.warn('No link to send the post to')
        showToast(GENERIC_FAILURE, 'error')
        return
      }
      showToast(created ? (state.pollMode ? 'Poll was created.' : 'Post was created.') : 'Post was updated.', 'info')
      dirty.value = false
      eventBus.emit(AppEvent.postUpdatedOrAdded, created ? answer.data : body)
      await closeNow()
    } catch (error) {
      reportFailure('Sending the post failed', error)
    } finally {
      loading.value = false
      inFlight.value = false
    }
  }

  return {
    state,
    queue,
    dirty,
    loading,
    isNew,
    pollView,
    busy,
    pollAllowed,
    categories,
    category,
    learning,
    showVelmarSwitch,
    textRows,
    applyTemplate,
    enterPollMode,
    checkField,
    checkChoice,
    errorAt,
    close,
    submit,
  }
}
