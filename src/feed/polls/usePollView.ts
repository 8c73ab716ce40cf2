import { computed, readonly, ref, toValue, type MaybeRefOrGetter } from 'vue'
import type { Post } from '@/feed/records'
import { showsPollResults } from './pollView'

/**
 * The card's memory of a vote cast on it. It outlives a replaced post record (a like answers with
 * a fresh post), so the results stay up and count the vote once.
 */
export function usePollView(post: MaybeRefOrGetter<Post>) {
  const votedOptionId = ref<number | null>(null)
  // Not refreshed by a timer: a poll that ends while it is shown keeps its buttons until redrawn.
  const showResults = computed(() => showsPollResults(toValue(post), votedOptionId.value !== null))

  function recordVote(optionId: number): void {
    votedOptionId.value = optionId
  }

  return { votedOptionId: readonly(votedOptionId), showResults, recordVote }
}
