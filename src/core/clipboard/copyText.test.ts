import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { captureConsole } from '../testing/fakes'
import { copyLink, LINK_COPIED, LINK_NOT_COPIED } from './copyText'
import { toasts } from '../testing/toasts'

const ADDRESS = 'https://community.example/post/5'

type Clipboard = 'writes' | 'refuses' | 'missing'
type Selection = 'copies' | 'fails' | 'throws'

let written: string[]
let selected: string[]

function install(clipboard: Clipboard, selection: Selection) {
  written = []
  selected = []
  const writeText = async (text: string) => {
    if (clipboard === 'refuses') throw new DOMException('Write permission denied.', 'NotAllowedError')
    written.push(text)
  }
  // Configurable, so that a later case can define it again and `afterEach` can delete it.
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: clipboard === 'missing' ? undefined : { writeText } })
  document.execCommand = vi.fn(() => {
    if (selection === 'throws') throw new Error('not supported')
    const field = document.activeElement
    // Records what a browser would copy, the selected range of the focused field, so a field that
    // lost its focus leaves no entry. This comes before the result is returned: 'fails' still
    // records the address, while 'throws' records nothing.
    if (field instanceof HTMLTextAreaElement) selected.push(field.value.slice(field.selectionStart, field.selectionEnd))
    return selection === 'copies'
  }) as typeof document.execCommand
}

beforeEach(() => {
  setActivePinia(createPinia())
  captureConsole()
})
afterEach(() => Reflect.deleteProperty(navigator, 'clipboard'))

describe('copyLink', () => {
  // After the name come the two behaviours, then the expected `written`, `selected` and result. In
  // the first row the selection would fail, yet true and an empty `selected` are expected: once
  // the clipboard has taken the text, the selection is not tried.
  it.each<[string, Clipboard, Selection, string[], string[], boolean]>([
    ['the clipboard takes it', 'writes', 'fails', [ADDRESS], [], true],
    ['the clipboard refuses, the selection copies', 'refuses', 'copies', [], [ADDRESS], true],
    ['no clipboard, the selection copies', 'missing', 'copies', [], [ADDRESS], true],
    ['the clipboard refuses and so does the selection', 'refuses', 'fails', [], [ADDRESS], false],
    ['no clipboard and the selection throws', 'missing', 'throws', [], [], false],
  ])('when %s', async (_case, clipboard, selection, toClipboard, bySelection, copied) => {
    install(clipboard, selection)
    expect(await copyLink(ADDRESS)).toBe(copied)
    expect(written).toEqual(toClipboard)
    expect(selected).toEqual(bySelection)
    expect(toasts()).toEqual([copied ? `info: ${LINK_COPIED}` : `error: ${LINK_NOT_COPIED}`])
  })

  it('leaves no field behind and gives the focus back to the control that was pressed', async () => {
    install('missing', 'copies')
    const button = document.createElement('button')
    // Only an element attached to the document can take the focus that copyBySelection remembers
    // and restores.
    document.body.append(button)
    button.focus()
    await copyLink(ADDRESS)
    expect(document.querySelector('textarea')).toBeNull()
    expect(document.activeElement).toBe(button)
    button.remove()
  })
})
