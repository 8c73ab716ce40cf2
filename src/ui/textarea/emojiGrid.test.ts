/*
 * Checks the keyboard grid in two layers: gridStep as arithmetic on cell numbers, and
 * wireEmojiGrid on a small shadow root with two tabs and one emoji list. pickerRoot builds that
 * markup, wires it and keeps the undo function, which runs after each test before the body is
 * emptied.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { gridStep, wireEmojiGrid, type GridKey } from './emojiGrid'

describe('gridStep', () => {
  // 11 cells, 4 to a row:  0  1  2  3 /  4  5  6  7 /  8  9 10
  it.each<[GridKey, number, number, boolean?]>([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 3, 4],
    ['ArrowRight', 10, 10],
    ['ArrowLeft', 4, 3],
    ['ArrowLeft', 0, 0],
    ['ArrowDown', 1, 5],
    ['ArrowDown', 7, 10],
    ['ArrowDown', 9, 9],
    ['ArrowUp', 9, 5],
    ['ArrowUp', 2, 2],
    ['Home', 6, 4],
    ['End', 5, 7],
    ['End', 8, 10],
    ['Home', 9, 0, true],
    ['End', 1, 10, true],
  ])('%s from %i goes to %i', (key, from, to, ctrl = false) => {
    // Down from 7 would be 11, past the last cell, but a row starts at 8, so it lands on 10. From
    // 9 no row follows, so it stays.
    expect(gridStep(key, from, 11, 4, ctrl)).toBe(to)
  })

  it.each([
    ['an empty list', 0, 4, -1],
    ['one cell', 1, 4, 0],
    ['no columns measured', 3, 0, 1],
  ])('copes with %s', (_case, count, columns, expected) => {
    // Zero columns are taken as one, so down goes from 0 to 1. The -1 of an empty list matches no
    // cell.
    expect(gridStep('ArrowDown', 0, count, columns)).toBe(expected)
  })
})

describe('wireEmojiGrid', () => {
  // A no-op at first, so the cleanup can call it even if nothing was wired.
  let unwire = () => {}
  afterEach(() => {
    unwire()
    document.body.innerHTML = ''
  })

  function pickerRoot(cells: string[]) {
    const host = document.createElement('div')
    document.body.append(host)
    const root = host.attachShadow({ mode: 'open' })
    root.innerHTML = `
      <div role="tablist"><button role="tab" aria-selected="false">A</button><button role="tab" aria-selected="true">B</button></div>
      <div class="emoji-menu" role="menu">${cells.map((cell) => `<button class="emoji" role="menuitem">${cell}</button>`).join('')}</div>`
    unwire = wireEmojiGrid(root)
    // A button's tabIndex is 0 unless set, so without the wiring each button would be listed.
    const stops = () => [...root.querySelectorAll<HTMLElement>('button')].filter((button) => button.tabIndex === 0).map((button) => button.textContent)
    const press = (key: string) => {
      // Sent from the focused element, so a cell must have the focus before a key is pressed.
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
      ;(root.activeElement as HTMLElement).dispatchEvent(event)
      return event
    }
    return { root, stops, press, cell: (n: number) => root.querySelectorAll<HTMLElement>('.emoji')[n]! }
  }

  it('leaves one tab stop in the grid and one in the tabs, the selected one', () => {
    const { stops } = pickerRoot(['😀', '😃', '😄'])
    expect(stops()).toEqual(['B', '😀'])
  })

  it('moves the focus and the tab stop by arrow keys, and keeps the keys from the picker', () => {
    const { root, stops, press, cell } = pickerRoot(['😀', '😃', '😄'])
    cell(0).focus()
    const right = press('ArrowRight')
    expect(root.activeElement).toBe(cell(1))
    expect(right.defaultPrevented).toBe(true)
    press('ArrowRight')
    // Three cells end at index 2, so this press has nowhere to go.
    press('ArrowRight')
    expect(root.activeElement).toBe(cell(2))
    expect(stops()).toEqual(['B', '😄'])
    // Other keys are the picker's own.
    expect(press('a').defaultPrevented).toBe(false)
  })

  it('keeps a single tab stop when the picker draws another category', async () => {
    const { root, stops } = pickerRoot(['😀'])
    root.querySelector('.emoji-menu')!.innerHTML = '<button class="emoji">🐶</button><button class="emoji">🐱</button>'
    root.querySelectorAll('[role="tab"]').forEach((tab, n) => tab.setAttribute('aria-selected', String(n === 0)))
    // The new buttons are tidied by a mutation observer, which reports only after the running code
    // has ended.
    await new Promise((resolve) => setTimeout(resolve))
    expect(stops()).toEqual(['A', '🐶'])
  })
})
