import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { apiClient } from '../api/apiClient'
import { getPrefetched } from '../api/prefetch'
import { claimDrafts } from '../drafts/drafts'
import { claimReading } from '../offline/readingOwner'
import { AccountApi, WHOAMI } from './accountApi'
import { makePerson, UserLoadStatus, type Person } from './types'

export const usePersonStore = defineStore('person', () => {
  const currentPerson = ref<Person>(makePerson())
  const userLoadStatus = ref<UserLoadStatus>(UserLoadStatus.INIT)
  const firebaseToken = ref('')
  const firebaseTokenRegistered = ref(false)

  const getUserLoadStatus = computed(() => userLoadStatus.value)
  const getFirebaseToken = computed(() => firebaseToken.value)
  const getFirebaseTokenRegistered = computed(() => firebaseTokenRegistered.value)

  let personRequest: Promise<void> | null = null

  /**
   * The signed-in person once loaded; nothing when the load fails. The frame and the first screen both
   * ask at start-up; callers arriving together share the one request in flight.
   */
  async function getCurrentUser(): Promise<Person | undefined> {
    if (userLoadStatus.value !== UserLoadStatus.LOADED) {
      personRequest ??= loadPerson().finally(() => (personRequest = null))
      await personRequest
    }
    return userLoadStatus.value === UserLoadStatus.LOADED ? currentPerson.value : undefined
  }

  function setCurrentPerson(person: Partial<Person>) {
    currentPerson.value = { ...currentPerson.value, ...person }
  }

  /**
   * Forgets the signed-in person. The device's push token stays, but counts as not handed over:
   * the server ties it to a person, and whoever signs in next must claim it.
   */
  function removeCurrentPerson() {
    userLoadStatus.value = UserLoadStatus.INIT
    currentPerson.value = makePerson()
    firebaseTokenRegistered.value = false
  }

  const setUserLoadStatus = (status: UserLoadStatus) => (userLoadStatus.value = status)
  const setFirebaseToken = (token: string) => (firebaseToken.value = token)
  const setFirebaseTokenRegistered = (registered: boolean) => (firebaseTokenRegistered.value = registered)

  async function keepReadingFor(personId: number): Promise<void> {
    try {
      // This very answer went with the copies emptied; asked once more, it is kept for reading
      // offline, where the frame needs it to show who is signed in.
      if (await claimReading(personId)) void AccountApi.getCurrentPerson().catch(() => undefined)
    } catch (error) {
      console.warn('Checking the offline copies failed', error instanceof Error ? error.message : error)
    }
  }

  /**
   * Loads the person from "/whoami". Success is what marks the run as signed in; the auth
   * store watches this action for it. `fresh` right after new tokens arrive: offline, the service
   * worker would answer with the person it kept from before, and a change of person would go
   * unnoticed.
   */
  async function loadPerson({ fresh = false }: { fresh?: boolean } = {}): Promise<void> {
    try {
      // Start-up may have asked ahead; taken once, and never for a fresh load.
      const answer = await (fresh ? AccountApi.getCurrentPerson(true) : getPrefetched<Person>(apiClient.prepareUrl(WHOAMI)))
      if (!answer.data) {
        userLoadStatus.value = UserLoadStatus.ERROR
        return
      }
      // Before anything is drawn for this person, and before their next reads are kept: copies of
      // someone else's reading must not outlive the change of person.
      if (answer.data.id) await keepReadingFor(answer.data.id)
      setCurrentPerson(answer.data)
      userLoadStatus.value = UserLoadStatus.LOADED
      if (answer.data.id) await claimDrafts(answer.data.id).catch((error) => console.warn('Checking the drafts failed', error))
    } catch (error) {
      console.warn('Loading the signed-in person failed', error)
      userLoadStatus.value = UserLoadStatus.ERROR
    }
  }

  return {
    currentPerson,
    userLoadStatus,
    firebaseToken,
    firebaseTokenRegistered,
    getUserLoadStatus,
    getFirebaseToken,
    getFirebaseTokenRegistered,
    getCurrentUser,
    setCurrentPerson,
    removeCurrentPerson,
    setUserLoadStatus,
    setFirebaseToken,
    setFirebaseTokenRegistered,
    loadPerson,
  }
})
