import { defineStore } from 'pinia'
import { computed, customRef, ref } from 'vue'
import { apiClient } from '../api/apiClient'
import { getPrefetched } from '../api/prefetch'
import { failureStatus, type ApiResponse, type ApiResponseError, type HalLink } from '../api/types'
import { delay } from '../delay'
import { reportFailure } from '../events/notification'
import { afterFirstPost } from '../firstPost'
import { replaceWith } from '../navigation'
import { usePlatform, type DevicePlatform } from '../platform'
import { makeRootLinks, type RootLinks } from './rootLinks'
import { readTargetGroups, type TargetGroup } from './targetGroup'

/** The API's root, which names every other address. */
export const ROOT_RESOURCE = '/'

export const LoadStatus = { LOADING: 0, LOADED: 1, ERROR: 2 } as const
export type LoadStatus = (typeof LoadStatus)[keyof typeof LoadStatus]

/**
 * State whose types belong to a feature: core imports none, so the feature that owns the record
 * names it here by module augmentation (as the route meta is filled in).
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by augmentation
export interface FeatureState {}

/** The post open in the editor, as the feed types it; a plain record until it does. */
export type PostInEdit = FeatureState extends { postInEdit: infer P } ? P : Record<string, unknown>

export interface CustomPostListUrl {
  url: string
  title: string
}

const APP_UPDATE_MESSAGE = 'App update required'
const NOTIFICATIONS_OPEN_CLASS = 'notifications-open'

interface RootAnswer {
  _links?: RootLinks
  message?: string
}

export const useAppStore = defineStore('app', () => {
  const searchText = ref('')
  const storeSearchText = ref('')
  const relatedPostsUrl = ref('')
  const scrollToPostId = ref('')
  const customPostListUrl = ref<CustomPostListUrl>({ url: '', title: '' })
  const transitionName = ref('page')
  const transitionMode = ref<'out-in' | 'in-out' | 'default'>('out-in')
  const targetGroups = ref<TargetGroup[]>([])
  const selectedTargetGroupSet = ref<Set<TargetGroup>>(new Set())
  const mobileNavHidden = ref(false)
  const selectedTag = ref<string | null>(null)
  const _devicePlatform = ref<DevicePlatform>(usePlatform().name)
  const postInEdit = ref<PostInEdit | null>(null)
  const modalCount = ref(0)
  const notificationCount = ref(0)
  const notificationListVisible = ref(false)
  const rootLinks = ref<RootLinks>(makeRootLinks())
  const rootLinksLoadStatus = ref<LoadStatus>(LoadStatus.LOADING)
  const _initialized = ref(false)

  let rootRequest: Promise<void> | null = null
  let targetGroupRequest: Promise<void> | null = null
  // Set by the first answer with a 2xx status, so that a community without categories is asked once.
  let targetGroupsLoaded = false

  const isInitialized = computed(() => _initialized.value)
  const getDevicePlatform = computed(() => _devicePlatform.value)
  const isWebPlatform = computed(() => _devicePlatform.value === 'web')
  const isNativePlatform = computed(() => _devicePlatform.value !== 'web')
  const isAndroidDevice = computed(() => _devicePlatform.value === 'android')
  const getRootLinkLoadStatus = computed(() => rootLinksLoadStatus.value)
  const getRootLinks = computed(() => rootLinks.value)
  const getSelectedTargetGroupSet = computed(() => selectedTargetGroupSet.value)
  const getSearchText = computed(() => searchText.value)
  const getStoreSearchText = computed(() => storeSearchText.value)
  const getRelatedPostsUrl = computed(() => relatedPostsUrl.value)
  const getScrollToPostId = computed(() => scrollToPostId.value)
  const getCustomPostListUrl = computed(() => customPostListUrl.value)
  const getNotificationCount = computed(() => notificationCount.value)
  const getMobileNavHidden = computed(() => mobileNavHidden.value)
  const getNotificationListVisible = computed(() => notificationListVisible.value)
  const getPostInEdit = computed(() => postInEdit.value)
  const getModalCount = computed(() => modalCount.value)
  const getSelectedTag = computed(() => selectedTag.value)
  /**
   * The categories; reading an empty list also starts loading them, and readers see them arrive.
   * A custom ref rather than a computed: a cached computed would not run again on the next read
   * after a failed load, and one made to re-run on failure would retry in a loop while rendering.
   */
  const getTargetGroups = customRef<TargetGroup[]>(() => ({
    get() {
      const groups = targetGroups.value
      if (groups.length === 0 && !targetGroupsLoaded && !targetGroupRequest) {
        // Taken now, so readers in the same tick share it; started after this read, so the load's
        // own reads do not become dependencies of whoever is reading.
        targetGroupRequest = Promise.resolve()
          .then(fetchTargetGroups)
          .finally(() => (targetGroupRequest = null))
      }
      return groups
    },
    set() {
      console.warn('getTargetGroups is read-only; use setTargetGroups')
    },
  }))

  const setSelectedTag = (tag: string | null) => (selectedTag.value = tag)
  const setMobileNavHidden = (hidden: boolean) => (mobileNavHidden.value = hidden)
  const setModalCount = (count: number) => (modalCount.value = count)
  const setPostInEdit = (post: PostInEdit | null) => (postInEdit.value = post)
  const setNotificationListVisible = (visible: boolean) => (notificationListVisible.value = visible)
  const setNotificationCount = (count: number) => (notificationCount.value = count)
  const updateNotificationCount = setNotificationCount
  const setSearchText = (text: string) => (searchText.value = text)
  const setRelatedPostsUrl = (url: string) => (relatedPostsUrl.value = url)
  const setScrollToPostId = (id: string) => (scrollToPostId.value = id)
  const setCustomPostListUrl = (value: CustomPostListUrl) => (customPostListUrl.value = { ...value })
  const setTransitionName = (name: string) => (transitionName.value = name)
  const setTransitionMode = (mode: 'out-in' | 'in-out' | 'default') => (transitionMode.value = mode)
  const setTargetGroups = (groups: TargetGroup[]) => (targetGroups.value = groups)
  const setRootLinks = (links: RootLinks) => (rootLinks.value = links)
  const setRootLinksLoadStatus = (status: LoadStatus) => (rootLinksLoadStatus.value = status)
  const clearSearch = () => (searchText.value = '')
  const clearStoreSearch = () => (storeSearchText.value = '')
  const clearRelatedPostsUrl = () => (relatedPostsUrl.value = '')
  const clearScrollToPostId = () => (scrollToPostId.value = '')
  const clearCustomPostListUrl = () => (customPostListUrl.value = { url: '', title: '' })
  const clearSelectedTargetGroupSet = () => (selectedTargetGroupSet.value = new Set())

  function setStoreSearch() {
    storeSearchText.value = searchText.value
    searchText.value = ''
  }

  // Sets are replaced, never changed in place, so that watchers of the filter notice.
  function setSelectedTargetGroupSet(groups: TargetGroup[]) {
    selectedTargetGroupSet.value = new Set(groups)
  }

  function addSelectedTargetGroupSet(group: TargetGroup) {
    if (selectedTargetGroupSet.value.has(group)) return
    selectedTargetGroupSet.value = new Set([...selectedTargetGroupSet.value, group])
  }

  function removeFromSelectedTargetGroupSet(group: TargetGroup) {
    selectedTargetGroupSet.value = new Set([...selectedTargetGroupSet.value].filter((member) => member.id !== group.id))
  }

  async function showNotificationList() {
    await delay(100)
    notificationListVisible.value = true
    document.body.classList.add(NOTIFICATIONS_OPEN_CLASS)
  }

  function hideNotificationList() {
    notificationListVisible.value = false
    document.body.classList.remove(NOTIFICATIONS_OPEN_CLASS)
  }

  const incrementModalCounter = () => (modalCount.value += 1)
  const decrementModalCounter = () => (modalCount.value = Math.max(0, modalCount.value - 1))

  /** Always sends a new root request. */
  function loadRootLinks(): Promise<void> {
    const request = fetchRootLinks().finally(() => {
      if (rootRequest === request) rootRequest = null
    })
    rootRequest = request
    return request
  }

  async function fetchRootLinks() {
    try {
      // Start-up may have asked already (src/app/firstData.ts).
      const answer: ApiResponse<RootAnswer> = await getPrefetched<RootAnswer>(ROOT_RESOURCE)
      if (!answer.data?._links) {
        // An answer without links cannot be entered from; it counts as a failed load.
        console.error('ERROR HAPPENED', `Root answered ${answer.status} without links`)
        rootLinksLoadStatus.value = LoadStatus.ERROR
        return
      }
      rootLinks.value = answer.data._links
      rootLinksLoadStatus.value = LoadStatus.LOADED
      _initialized.value = true
    } catch (error) {
      const status = failureStatus(error)
      if (status === 426 && (error as ApiResponseError).serverMessage === APP_UPDATE_MESSAGE) {
        rootLinksLoadStatus.value = LoadStatus.ERROR
        await replaceWith('/app-update-required')
        return
      }
      // The client has already signed the user out (401) or sent them to the hint (403); that is the
      // expected way in for a signed-out visit, not a fault worth an error line.
      if (status === 401 || status === 403) console.warn('ERROR HAPPENED', `Root refused with ${status}`)
      else console.error('ERROR HAPPENED', error)
      rootLinksLoadStatus.value = LoadStatus.ERROR
    }
  }

  /** Waits for the root links; callers arriving together share the one request in flight. */
  async function ensureRootLinks(): Promise<void> {
    const postLinks = rootLinks.value.post
    const missing = !_initialized.value || !Array.isArray(postLinks) || postLinks.length === 0
    if (missing && rootLinksLoadStatus.value !== LoadStatus.ERROR) await (rootRequest ?? loadRootLinks())
  }

  async function loadTargetGroups(): Promise<void> {
    // One request at a time: several readers of an empty list must not each start one.
    targetGroupRequest ??= fetchTargetGroups().finally(() => (targetGroupRequest = null))
    return targetGroupRequest
  }

  async function fetchTargetGroups() {
    try {
      // The filter keeps its size without them: at start-up they can wait for the first post.
      await afterFirstPost()
      await ensureRootLinks()
      // Without the link (the root links failed) nothing is asked; a read after they arrive asks.
      const href = (rootLinks.value.targetgroup as HalLink | undefined)?.href ?? ''
      if (!href) return
      const answer = await apiClient.get<unknown>(href)
      targetGroupsLoaded = true
      const groups = readTargetGroups(answer.data)
      // A fresh empty list in place of the empty one would only wake every reader for nothing.
      if (groups.length > 0 || targetGroups.value.length > 0) targetGroups.value = groups
    } catch (error) {
      reportFailure('Loading the categories failed', error)
    }
  }

  return {
    searchText,
    storeSearchText,
    relatedPostsUrl,
    scrollToPostId,
    customPostListUrl,
    transitionName,
    transitionMode,
    targetGroups,
    selectedTargetGroupSet,
    mobileNavHidden,
    selectedTag,
    _devicePlatform,
    postInEdit,
    modalCount,
    notificationCount,
    notificationListVisible,
    rootLinks,
    rootLinksLoadStatus,
    _initialized,
    isInitialized,
    getDevicePlatform,
    isWebPlatform,
    isNativePlatform,
    isAndroidDevice,
    getRootLinkLoadStatus,
    getRootLinks,
    getTargetGroups,
    getSelectedTargetGroupSet,
    getSearchText,
    getStoreSearchText,
    getRelatedPostsUrl,
    getScrollToPostId,
    getCustomPostListUrl,
    getNotificationCount,
    getMobileNavHidden,
    getNotificationListVisible,
    getPostInEdit,
    getModalCount,
    getSelectedTag,
    setSelectedTag,
    setMobileNavHidden,
    setModalCount,
    setPostInEdit,
    setNotificationListVisible,
    setNotificationCount,
    updateNotificationCount,
    setSearchText,
    setRelatedPostsUrl,
    setScrollToPostId,
    setCustomPostListUrl,
    setTransitionName,
    setTransitionMode,
    setTargetGroups,
    setRootLinks,
    setRootLinksLoadStatus,
    clearSearch,
    clearStoreSearch,
    clearRelatedPostsUrl,
    clearScrollToPostId,
    clearCustomPostListUrl,
    clearSelectedTargetGroupSet,
    setStoreSearch,
    setSelectedTargetGroupSet,
    addSelectedTargetGroupSet,
    removeFromSelectedTargetGroupSet,
    showNotificationList,
    hideNotificationList,
    incrementModalCounter,
    decrementModalCounter,
    loadRootLinks,
    ensureRootLinks,
    loadTargetGroups,
  }
})

export type AppStore = ReturnType<typeof useAppStore>

/** Waits until the root links are there and yields the application state. */
export async function ensureRootLinks(): Promise<AppStore> {
  const app = useAppStore()
  await app.ensureRootLinks()
  return app
}
