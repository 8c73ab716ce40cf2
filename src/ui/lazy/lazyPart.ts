import { defineComponent, h, markRaw, shallowRef, type Component } from 'vue'
import LoadState from '../LoadState.vue'

/** Whether an error is the browser failing to fetch a piece of the app's own code. */
export function isCodeLoadFailure(error: unknown): boolean {
  return (
    error instanceof Error &&
    /dynamically imported module|Importing a module script failed|Unable to preload CSS|Loading chunk/i.test(error.message)
  )
}

/**
 * A part of a page whose code loads on demand. If that code cannot be fetched (offline, a deploy
 * replaced it), the part says so in its own place with a retry, and the rest of the page stays:
 * Vue's async components would hand the failure to the app-wide handler and cache it for good.
 *
 * `placeholder`, given the part's own props, holds the part's place while its code is on its way:
 * a part that appeared from nothing would push down whatever follows it, and a reader scrolled
 * past it would see the text move (only some browsers anchor the scroll position).
 */
export interface LazyPartOptions {
  placeholder?: Component
  /**
   * Waited for before the code is asked for, the first time only. A card's parts wait for the first
   * view to be drawn: on a slow line their code would otherwise share it with the first picture.
   */
  notBefore?: () => Promise<void>
}

export function lazyPart<T extends Component>(load: () => Promise<{ default: T }>, what: string, { placeholder, notBefore }: LazyPartOptions = {}): T {
  let resolved: Component | null = null
  return defineComponent({
    name: 'LazyPart',
    inheritAttrs: false,
    setup(_props, { attrs, slots }) {
      const component = shallowRef<Component | null>(resolved)
      const failed = shallowRef(false)

      async function fetchCode() {
        failed.value = false
        try {
          if (!resolved) await notBefore?.()
          resolved ??= markRaw((await load()).default)
          component.value = resolved
        } catch (error) {
          console.warn(`Loading the ${what} failed`, error instanceof Error ? error.message : error)
          failed.value = true
        }
      }
      if (!component.value) void fetchCode()

      return () => {
        if (component.value) return h(component.value, attrs, slots)
        if (failed.value) {
          return h(LoadState, { state: 'failed', empty: true, failedText: `The ${what} could not be loaded.`, detail: 'Check your connection and try again.', onRetry: fetchCode })
        }
        return placeholder ? h(placeholder, attrs) : null
      }
    },
    // The stand-in passes every prop, listener and slot on unchanged, so its users may type it as
    // the part it loads; Vue cannot infer that through the render function.
  }) as unknown as T
}
