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
}

export const menuItemKey = (item: MenuItem) => item.id ?? item.label
