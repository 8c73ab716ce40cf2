/*
 * Checks that overlapping loads settle by which was started last, not by which answered last, and
 * that the stores' numeric statuses map to the right load states. Promises settled by hand let
 * each test choose the order of the answers. The tests then look at the state, at what the task
 * wrote and at whether `onFailure` was called.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { personLoadState, rootLinksLoadState } from './loadState'
import { useLatestLoad, type IsCurrent } from './useLatestLoad'

/** A request whose answer the test hands over when it likes. */
function pending<T>() {
  // The promise executor runs synchronously, so both functions are set before `pending` returns;
  // the `!` tells the type checker so.
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('useLatestLoad', () => {
  it('lets only the newest answer land, whichever order the answers come in', async () => {
    const shown: string[] = []
    const answers = [pending<string>(), pending<string>()]
    const { run, state } = useLatestLoad(async (current: IsCurrent, index: number) => {
      const text = await answers[index]!.promise
      if (current()) shown.push(text)
    })
    const first = run(0)
    const second = run(1)
    answers[1]!.resolve('ab')
    await second
    expect(state.value).toBe('loaded')
    // This load is number 1 while the generation is already 2, so `current()` is false: the text
    // is not written and the state is not touched.
    answers[0]!.resolve('a')
    await first
    expect(shown).toEqual(['ab'])
    expect(state.value).toBe('loaded')
  })

  it('ignores a failure of a load overtaken since: no failed state, nobody told', async () => {
    const onFailure = vi.fn()
    const answers = [pending<void>(), pending<void>()]
    const { run, state } = useLatestLoad((_current, index: number) => answers[index]!.promise, { onFailure })
    const first = run(0)
    const second = run(1)
    answers[0]!.reject(new Error('gone'))
    await first
    // `loading` here belongs to the second load; the overtaken failure returns before it can set
    // `failed`.
    expect(state.value).toBe('loading')
    answers[1]!.resolve()
    await second
    expect(state.value).toBe('loaded')
    expect(onFailure).not.toHaveBeenCalled()
  })

  it('fails, tells once, and succeeds on retry with the arguments of the last load', async () => {
    const onFailure = vi.fn()
    const task = vi
      .fn<(current: IsCurrent, id: number) => Promise<void>>()
      .mockRejectedValueOnce(new Error('503'))
      .mockResolvedValue()
    const load = useLatestLoad(task, { onFailure })
    await load.run(7)
    expect([load.state.value, load.failed.value, load.loading.value]).toEqual(['failed', true, false])
    expect(onFailure).toHaveBeenCalledExactlyOnceWith(new Error('503'))

    const retried = load.retry()
    // `run` sets `loading` before its first await, so the state has changed as soon as `retry`
    // returns.
    expect(load.loading.value).toBe(true)
    await retried
    expect(load.state.value).toBe('loaded')
    expect(task).toHaveBeenLastCalledWith(expect.any(Function), 7)
  })

  it('drops what is under way when its screen goes', async () => {
    const answer = pending<void>()
    // Starts out true, so the false expected at the end can come just from the check handed to the
    // task.
    let current: IsCurrent = () => true
    const scope = effectScope()
    // `useLatestLoad` registers its cancel only when a scope is active, hence the call inside
    // `scope.run`.
    const load = scope.run(() =>
      useLatestLoad(async (isCurrent) => {
        current = isCurrent
        await answer.promise
      }),
    )!
    const running = load.run()
    scope.stop()
    answer.resolve()
    await running
    expect(current()).toBe(false)
    // Dropping a load leaves the state as it stood, so it never reaches `loaded`.
    expect(load.state.value).toBe('loading')
  })
})

describe('the stores\' load statuses as a load state', () => {
  it.each([
    [0, 'loading'],
    [1, 'loaded'],
    [2, 'failed'],
  ] as const)('root links %i read as %s', (status, state) => {
    expect(rootLinksLoadState(status)).toBe(state)
  })

  // Zero differs between the two stores: `idle` for the person, `loading` for the root links.
  it.each([
    [0, 'idle'],
    [1, 'loaded'],
    [2, 'failed'],
  ] as const)('the person %i reads as %s', (status, state) => {
    expect(personLoadState(status)).toBe(state)
  })
})
