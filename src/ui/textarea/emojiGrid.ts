/**
 * Keyboard use of the picker's emoji lists. The picker draws every emoji as a button of its own, so
 * a list of hundreds would be hundreds of tab stops with nothing for the arrow keys. Each list (the
 * category shown, the search results, the recently used) becomes one tab stop instead, and the
 * arrow keys move through it as through the grid it is drawn as; the category tabs likewise keep one
 * stop, the selected tab, as tabs do.
 */

export type GridKey = 'ArrowLeft' | 'ArrowRight' | 'ArrowUp' | 'ArrowDown' | 'Home' | 'End'

const GRID_KEYS = new Set<string>(['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', 'Home', 'End'])

export const isGridKey = (key: string): key is GridKey => GRID_KEYS.has(key)

/**
 * The cell a key moves to from `index` in `count` cells laid out `columns` to a row (`ctrl` with
 * Home and End: the first and last cell of all). Down from a row above a shorter last row lands on
 * that row's last cell, so every cell stays reachable; at an edge the cell stays where it is.
 */
export function gridStep(key: GridKey, index: number, count: number, columns: number, ctrl = false): number {
  if (count <= 0) return -1
  const cols = Math.max(1, Math.floor(columns))
  const at = Math.min(Math.max(index, 0), count - 1)
  const rowStart = at - (at % cols)
  switch (key) {
    case 'ArrowLeft':
      return Math.max(at - 1, 0)
    case 'ArrowRight':
      return Math.min(at + 1, count - 1)
    case 'ArrowUp':
      return at - cols >= 0 ? at - cols : at
    case 'ArrowDown':
      if (at + cols < count) return at + cols
      return rowStart + cols < count ? count - 1 : at
    case 'Home':
      return ctrl ? 0 : rowStart
    case 'End':
      return ctrl ? count - 1 : Math.min(rowStart + cols - 1, count - 1)
  }
}

/** The picker's emoji lists: a category's cells, the search results and the recently used. */
const LIST = '.emoji-menu'
const CELL = 'button.emoji'
const TAB = '[role="tab"]'

function cellsOf(list: Element): HTMLElement[] {
  return [...list.querySelectorAll<HTMLElement>(`:scope > ${CELL}`)]
}

/** How many cells a row of the list holds, as the list is laid out now. */
function columnsOf(list: Element, cells: HTMLElement[]): number {
  const first = cells[0]
  if (!first) return 1
  const top = first.offsetTop
  const inRow = cells.findIndex((cell) => cell.offsetTop !== top)
  if (inRow > 0) return inRow
  const template = getComputedStyle(list).gridTemplateColumns
  return template && template !== 'none' ? template.trim().split(/\s+/).length : cells.length
}

function keepOneStop(items: HTMLElement[], current: (item: HTMLElement) => boolean) {
  const chosen = items.find(current) ?? items[0]
  for (const item of items) item.tabIndex = item === chosen ? 0 : -1
}

/**
 * Wires a picker's shadow root (which the picker redraws as the member browses): one tab stop per
 * list and per tab row, arrow keys through them. Returns the function that undoes the wiring.
 */
export function wireEmojiGrid(root: ShadowRoot): () => void {
  // The cell last reached in each list, so Tab comes back to it.
  const reached = new WeakMap<Element, HTMLElement>()

  const tidy = () => {
    for (const list of root.querySelectorAll(LIST)) {
      const cells = cellsOf(list)
      keepOneStop(cells, (cell) => cell === reached.get(list))
    }
    const tabs = [...root.querySelectorAll<HTMLElement>(TAB)]
    keepOneStop(tabs, (tab) => tab.getAttribute('aria-selected') === 'true')
  }

  const onKeydown = (event: Event) => {
    if (!(event instanceof KeyboardEvent) || !isGridKey(event.key) || event.altKey || event.metaKey) return
    const cell = event.target instanceof HTMLElement ? event.target.closest<HTMLElement>(CELL) : null
    const list = cell?.parentElement
    if (!cell || !list?.matches(LIST)) return
    const cells = cellsOf(list)
    const next = cells[gridStep(event.key, cells.indexOf(cell), cells.length, columnsOf(list, cells), event.ctrlKey)]
    event.preventDefault()
    // The picker's own handlers (its tabs, its search) would otherwise read the key as well.
    event.stopPropagation()
    if (!next || next === cell) return
    reached.set(list, next)
    cell.tabIndex = -1
    next.tabIndex = 0
    next.focus()
    next.scrollIntoView({ block: 'nearest' })
  }

  const onFocusin = (event: Event) => {
    const cell = event.target instanceof HTMLElement ? event.target.closest<HTMLElement>(CELL) : null
    const list = cell?.parentElement
    if (cell && list?.matches(LIST)) {
      reached.set(list, cell)
      keepOneStop(cellsOf(list), (item) => item === cell)
    }
  }

  tidy()
  const redraws = new MutationObserver(tidy)
  redraws.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-selected'] })
  root.addEventListener('keydown', onKeydown)
  root.addEventListener('focusin', onFocusin)
  return () => {
    redraws.disconnect()
    root.removeEventListener('keydown', onKeydown)
    root.removeEventListener('focusin', onFocusin)
  }
}
