import { actOnCard, focusedCard, stepCard, type StepResult, type VisibleBand } from '@/feed/post-list/cardFocus'

export type CardShortcut = 'next' | 'previous' | 'open' | 'like' | 'comments'

/** The cards are seen between the sticky top bar and, on phones, the tab bar at the bottom. */
function visibleBand(): VisibleBand {
  const bar = document.querySelector('.navigation-bar')?.getBoundingClientRect()
  const tabs = document.querySelector('.mobile-nav')?.getBoundingClientRect()
  return {
    top: bar && bar.bottom > 0 ? bar.bottom : 0,
    bottom: tabs && tabs.height > 0 && tabs.top < window.innerHeight ? tabs.top : window.innerHeight,
  }
}

const STEP_WORDS: Record<Exclude<StepResult['kind'], 'card'>, string> = {
  start: 'First post',
  end: 'Last post',
  'load-more': 'Load more',
  none: '',
}

/**
 * Steps through the post list or acts on the card in hand; what a screen reader should hear after it.
 * What a like did is only known once its answer has come: `say` tells it then.
 */
export async function runCardShortcut(action: CardShortcut, say: (text: string) => void = () => {}): Promise<string> {
  if (action === 'next' || action === 'previous') {
    const result = await stepCard(action === 'next' ? 1 : -1, visibleBand)
    // The card's name is read as it takes focus; its place in the list is what focus does not say.
    return result.kind === 'card' ? `Post ${result.position} of ${result.count}` : STEP_WORDS[result.kind]
  }
  const card = focusedCard()
  if (card) await actOnCard(card, action, (liked) => say(liked ? 'Liked' : 'Like removed'))
  return ''
}
