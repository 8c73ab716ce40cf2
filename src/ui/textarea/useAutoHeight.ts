import { onMounted, onScopeDispose, watch, type Ref } from 'vue'

/**
 * Keeps a text area exactly as high as its content, so it never scrolls by itself; the `rows`
 * attribute is its floor, as a text area sized "auto" is at least that high.
 */
export function useAutoHeight(field: Readonly<Ref<HTMLTextAreaElement | undefined>>, text: Readonly<Ref<string>>) {
  function fit() {
    const element = field.value
    if (!element) return
    // For a moment the field is only as high as its rows, which shortens the page or dialog
    // around it; a browser would then pull their scroll position up.
    const scrolled = scrolledAncestors(element)
    element.style.height = 'auto'
    // Nothing to measure while the field is not laid out (inside a hidden panel); the size
    // observer fits it once it shows.
    if (element.scrollHeight === 0) {
      element.style.height = ''
      return
    }
    // The content height leaves out the borders, which a border-box height includes.
    const style = getComputedStyle(element)
    const borders = style.boxSizing === 'border-box' ? parseFloat(style.borderTopWidth) + parseFloat(style.borderBottomWidth) : 0
    element.style.height = `${element.scrollHeight + (borders || 0)}px`
    for (const [ancestor, top] of scrolled) ancestor.scrollTop = top
  }

  onMounted(fit)
  // After the DOM has the new text: a change from outside (a template filling the editor) is
  // measured as soon as it shows.
  watch(text, fit, { flush: 'post' })
  // A narrower or wider field wraps its lines anew. Fitted in the next frame: changing the observed
  // element's size inside the observer's own callback makes browsers report a loop error.
  let sizes: ResizeObserver | null = null
  watch(
    field,
    (element) => {
      sizes?.disconnect()
      if (!element || typeof ResizeObserver === 'undefined') return
      sizes ??= new ResizeObserver(() => requestAnimationFrame(fit))
      sizes.observe(element)
    },
    { immediate: true, flush: 'post' },
  )
  onScopeDispose(() => sizes?.disconnect())

  return { fit }
}

/** The scrolled boxes around the field, the page's own (the root element) included. */
function scrolledAncestors(element: HTMLElement): Array<[Element, number]> {
  const scrolled: Array<[Element, number]> = []
  for (let node = element.parentElement; node; node = node.parentElement) {
    if (node.scrollTop > 0) scrolled.push([node, node.scrollTop])
  }
  return scrolled
}
