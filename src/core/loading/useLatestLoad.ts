import { computed, getCurrentScope, onScopeDispose, readonly, ref } from 'vue'
import type { LoadState } from './loadState'

/** Tells a load, after each of its awaits, whether it is still the newest one. */
export type IsCurrent = () => boolean

export interface LatestLoadOptions {
  /** Told of a failure of the newest load; a failure of one overtaken since is dropped unheard. */
  onFailure?: (error: unknown) => void
}

/**
 * Runs loads of which only the newest may land: a slow answer to an earlier request (a name changed
 * twice, a reload pressed while the first page is on its way) must not replace the later one, nor
 * turn its state back to `loading` or `failed`. The task receives `current` to check after each of
 * its own awaits, since only it knows where it writes what it received.
 *
 * `run` resolves once the task is over, whatever became of it; a failure is the state's to show.
 * Inside an effect scope (a component's setup) every load still under way is dropped when the scope
 * ends, so nothing lands in a screen that is gone.
 */
export function useLatestLoad<Args extends unknown[] = []>(
  task: (current: IsCurrent, ...args: Args) => Promise<void>,
  { onFailure }: LatestLoadOptions = {},
) {
  const state = ref<LoadState>('idle')
  let generation = 0
  /** The last load once more; before any load there is nothing to retry. */
  let again = () => Promise.resolve()

  async function run(...args: Args): Promise<void> {
    const started = ++generation
    const current: IsCurrent = () => started === generation
    again = () => run(...args)
    state.value = 'loading'
    try {
      await task(current, ...args)
      if (current()) state.value = 'loaded'
    } catch (error) {
      if (!current()) return
      state.value = 'failed'
      onFailure?.(error)
    }
  }

  /** Runs the last load again, with what it was given. */
  const retry = () => again()

  /**
   * A check for work that belongs with the newest load without being part of it: true until another
   * load starts or the loads are dropped.
   */
  function guard(): IsCurrent {
    const taken = generation
    return () => taken === generation
  }

  /** Drops every load under way: their answers land nowhere, and the state stays as it is. */
  function cancel() {
    generation += 1
  }

  if (getCurrentScope()) onScopeDispose(cancel)

  return {
    state: readonly(state),
    loading: computed(() => state.value === 'loading'),
    failed: computed(() => state.value === 'failed'),
    run,
    retry,
    guard,
    cancel,
  }
}
