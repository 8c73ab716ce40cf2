export interface IconProps {
  /** Rendered width in pixels; the drawing's own box when left out. */
  width?: number | string
  /** Rendered height in pixels; the drawing's own box when left out. */
  height?: number | string
  /** Tooltip text; an icon with a title is announced by it, one without is hidden from assistive technology. */
  title?: string
}
