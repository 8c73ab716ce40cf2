/** One entry of a menu: what it says and what a choice of it does. */
export interface MenuItem {
  /** Tells items apart in lists and tests; the label when not given. */
  id?: string
  label: string
  action: () => void
  /** Destroys or hides something: drawn in the warning colour. */
  danger?: boolean
  /** Starts a group of its own, drawn with a line above it. */
  separated?: boolean
  /**
   * One of a set of choices (the items beside it that carry `checked` too): screen readers hear it
   * as a radio item, chosen or not, and the chosen one is drawn with a tick.
   */
  checked?: boolean
}

export const menuItemKey = (item: MenuItem) => item.id ?? item.label
