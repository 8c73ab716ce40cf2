import { watch } from 'vue'
import { loadDraft } from '@/core/drafts/drafts'
import { afterFirstPost } from '@/core/firstPost'
import { usePersonStore } from '@/core/person/person'
import { OUTBOX_DRAFT } from './outboxDraft'

type OutboxModule = Pick<typeof import('./outbox'), 'startOutbox'>

function personKnown(): Promise<void> {
  const person = usePersonStore()
  return new Promise((resolve) => {
    const stop = watch(
      () => person.currentPerson.id,
      (id) => {
        if (!id) return
        queueMicrotask(() => stop())
        resolve()
      },
      { immediate: true },
    )
  })
}

/**
 * Comments left waiting by an earlier run must go out on the next reconnect and be asked about before
 * a Logout, whether or not a thread is ever opened. Most starts find the device holding none: they
 * read one key and never load the outbox's code.
 */
export async function startOutboxIfWaiting(load: () => Promise<OutboxModule> = () => import('./outbox')): Promise<void> {
  const held = await loadDraft<unknown>(OUTBOX_DRAFT).catch(() => null)
  if (!Array.isArray(held) || held.length === 0) return
  await afterFirstPost()
  await personKnown()
  const { startOutbox } = await load()
  await startOutbox()
}
