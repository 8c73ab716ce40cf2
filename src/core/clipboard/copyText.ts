import { showToast } from '../events/notification'

export const LINK_COPIED = 'Link copied'
export const LINK_NOT_COPIED = 'The link could not be copied.'

/**
 * The older way to copy: select the text in a field of our own and ask the browser to copy the
 * selection. Still needed where the clipboard API is missing (a page served over plain http) or
 * refused (a web view or browser that asks no permission and simply says no).
 */
function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null
  const field = document.createElement('textarea')
  field.value = text
  // Read-only keeps a phone's keyboard from popping up; off-screen and unannounced, the member
  // never sees it.
  field.setAttribute('readonly', '')
  field.setAttribute('aria-hidden', 'true')
  field.tabIndex = -1
  field.style.position = 'fixed'
  field.style.top = '0'
  field.style.left = '-9999px'
  field.style.opacity = '0'
  document.body.append(field)
  try {
    // The browser copies the selection of the focused control; a textarea's own selection counts
    // only while it has the focus.
    field.focus({ preventScroll: true })
    field.select()
    field.setSelectionRange(0, text.length)
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    field.remove()
    focused?.focus({ preventScroll: true })
  }
}

/** Puts the text on the clipboard; true when one of the two ways took it. */
export async function copyText(text: string): Promise<boolean> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard
  if (clipboard && typeof clipboard.writeText === 'function') {
    try {
      await clipboard.writeText(text)
      return true
    } catch (error) {
      console.warn('The clipboard refused the text', error instanceof Error ? error.message : error)
    }
  }
  return copyBySelection(text)
}

/** Copies an address and tells the member whether it worked. */
export async function copyLink(address: string): Promise<boolean> {
  const copied = await copyText(address)
  showToast(copied ? LINK_COPIED : LINK_NOT_COPIED, copied ? 'info' : 'error')
  return copied
}
