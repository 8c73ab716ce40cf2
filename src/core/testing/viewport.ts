/**
 * Sets the test window's size. The test DOM evaluates media queries against it, so the breakpoints
 * of the next component mounted answer as on a real screen of that size.
 */
export function setViewport(width: number, height = 800): void {
  ;(window as unknown as { happyDOM: { setViewport(size: { width: number; height: number }): void } }).happyDOM.setViewport({ width, height })
}
