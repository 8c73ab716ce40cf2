import { nextTick } from 'vue'

const MAX_FRAMES = 10

/**
 * Menus that are built on their first press replace a plain stand-in button, which takes the focus
 * with it. A menu opened by keyboard starts on its first item, as menus do; otherwise the focus stays
 * on, or returns to, the menu's own trigger, so that keyboard users never lose their place. The menu
 * content arrives a frame or two after the trigger, hence the short wait.
 */
export async function handOverMenuFocus(root: HTMLElement | null, triggerSelector: string, focusFirstItem: boolean): Promise<void> {
  for (let frame = 0; frame < MAX_FRAMES; frame += 1) {
    await nextTick()
    await new Promise((resolve) => requestAnimationFrame(resolve))
    const firstItem = document.querySelector<HTMLElement>('.app-menu [role="menuitem"]')
    if (!focusFirstItem || firstItem) {
      if (focusFirstItem) firstItem?.focus()
      else if (document.activeElement === document.body) root?.querySelector<HTMLElement>(triggerSelector)?.focus()
      return
    }
  }
}
