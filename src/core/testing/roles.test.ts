/*
 * Runs the role and name queries of `roles.ts` against small pieces of markup, each appended to
 * the document in a root of its own. The roots stay there after a test, so each query is given its
 * root, and an id used in one case should not return in another: names are resolved through the
 * whole document.
 */
import { describe, expect, it } from 'vitest'
import { accessibleName, allByRole, getByRole } from './roles'

function html(markup: string): HTMLElement {
  const root = document.createElement('div')
  root.innerHTML = markup
  // `aria-labelledby` and `label[for]` are looked up in the owner document, so a detached root
  // would leave those names empty or wrong.
  document.body.append(root)
  return root
}

describe('finding by role and name', () => {
  it.each([
    ['aria-label over the text', '<button aria-label="Close dialog">×</button>', 'Close dialog'],
    ['the labelling element\'s text', '<h2 id="t">Share  a post</h2><div role="dialog" aria-labelledby="t"></div>', 'Share a post'],
    ['the label of a field', '<label for="f">Title</label><input id="f">', 'Title'],
    ['the own text, spaces folded', '<button>\n  Load   more\n</button>', 'Load more'],
  ])('names by %s', (_case, markup, name) => {
    const root = html(markup)
    expect(accessibleName(root.querySelector('[role], button, input')!)).toBe(name)
  })

  it('takes an explicit role over the element\'s own and matches names exactly or by pattern', () => {
    const root = html('<button role="tab">Posts</button><button>Posts and more</button><a href="/x">Posts</a>')
    // Both `<button>` elements match the selector for buttons; the one with `role="tab"` is
    // dropped because its explicit role differs.
    expect(allByRole(root, 'button').map(accessibleName)).toEqual(['Posts and more'])
    expect(allByRole(root, 'tab', 'Posts')).toHaveLength(1)
    expect(allByRole(root, 'link', /^Posts$/)).toHaveLength(1)
    expect(allByRole(root, 'button', 'Posts')).toEqual([])
  })

  it('fails naming what there is when the one element asked for is missing or not alone', () => {
    const root = html('<button>Save</button><button>Save</button><button>Cancel</button>')
    expect(() => getByRole(root, 'button', 'Save')).toThrow('found 2; there are: ["Save","Save","Cancel"]')
    expect(() => getByRole(root, 'button', 'Send')).toThrow('found 0')
    expect(getByRole(root, 'button', 'Cancel').text()).toBe('Cancel')
  })
})
