/*
 * Runs the sanitizer on small texts and compares the result exactly, then sweeps the shared
 * hostile markup through it for both kinds of text. Where the whole output matters the tests
 * compare strings; where only a link's attributes matter they parse the output and read the
 * anchor. Server text is the default, and member text is asked for by option. The sanitizer keeps
 * one instance per kind between calls, so some tests make two calls in a row to show that nothing
 * carries over.
 */
import { describe, expect, it } from 'vitest'
import { HOSTILE_MARKUP, expectInert } from './hostileMarkup.fixture'
import { useSanitizeHTML } from './useSanitizeHTML'

describe('useSanitizeHTML', () => {
  // The output must equal the input character for character, so rows are written the way the DOM
  // serialises them. The text link already has its target and rel because an outside link would
  // otherwise gain them; the mail and relative links stay bare because neither counts as leaving
  // the app.
  it.each([
    ['paragraphs and line breaks', '<p>One</p><p>Two<br>lines</p>'],
    ['bold', '<b>bold</b> and <strong>strong</strong>'],
    ['lists', '<ul><li>a</li></ul><ol><li>b</li></ol>'],
    ['the classes of the text transforms', '<div class="bullet-entry">x</div><span class="word-break">y</span>'],
    ['a text link', '<a href="https://example.com/a?b=1#c" class="post__link" target="_blank" rel="noopener nofollow">x</a>'],
    ['a mail link', '<a href="mailto:team@example.com">write to us</a>'],
    ['a relative link in a legal text', '<a href="/privacy">privacy</a> <a href="#top">top</a>'],
    ['headings and emphasis', '<h2>Title</h2><p><i>i</i> <em>em</em> <u>u</u></p>'],
    ['plain text with line feeds', 'one\ntwo'],
  ])('keeps %s', (_name, markup) => {
    expect(useSanitizeHTML(markup)).toBe(markup)
  })

  it.each([null, undefined, ''])('gives an empty text for %s', (markup) => {
    expect(useSanitizeHTML(markup)).toBe('')
  })

  // A refused address costs the link only its href, and the anchor stays with its text. A script
  // goes together with its content, whereas an unlisted element such as the form is unwrapped and
  // leaves "Send".
  it.each([
    ['a script', '<p>Hi</p><script>alert(1)</script>', '<p>Hi</p>'],
    ['event handlers', '<b onclick="alert(1)" onmouseover="alert(1)">x</b>', '<b>x</b>'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a data: link', '<a href="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;">x</a>', '<a>x</a>'],
    ['an ftp link', '<a href="ftp://files.example.com/">x</a>', '<a>x</a>'],
    ['a telephone link', '<a href="tel:+4930123">x</a>', '<a>x</a>'],
    ['a style attribute', '<div class="a" style="position:fixed;inset:0">x</div>', '<div class="a">x</div>'],
    ['ids and names that could shadow globals', '<span id="location" name="cookie">x</span>', '<span>x</span>'],
    ['data and aria attributes', '<span data-x="1" aria-hidden="true">x</span>', '<span>x</span>'],
    ['an element not on the list, keeping its text', '<form action="https://evil.example"><button>Send</button></form>', 'Send'],
  ])('removes %s', (_name, markup, expected) => {
    expect(useSanitizeHTML(markup)).toBe(expected)
  })

  // In the table, null means the attribute is absent, not empty. For rel="opener help" the token
  // "opener" is filtered out, "help" stays, and "noopener" is added last, giving "help noopener".
  it.each([
    ['a new-window link gains noopener', '<a href="https://a.example" target="_blank">x</a>', '_blank', 'noopener'],
    ['"opener" is dropped', '<a href="https://a.example" target="_blank" rel="opener help">x</a>', '_blank', 'help noopener'],
    ['a named window becomes a new one', '<a href="https://a.example" target="other">x</a>', '_blank', 'noopener'],
    ['a same-window link is left alone', '<a href="/faq" target="_self">x</a>', '_self', null],
    ['a link without target is left alone', '<a href="/faq">x</a>', null, null],
  ])('%s', (_name, markup, target, rel) => {
    const anchor = parse(useSanitizeHTML(markup)).querySelector('a')!
    expect(anchor.getAttribute('target')).toBe(target)
    expect(anchor.getAttribute('rel')).toBe(rel)
  })

  it.each([
    ['a path of the app', '/privacy', '/privacy', null],
    ['a fragment', '#top', '#top', null],
    ['an address of the app itself', `${window.location.origin}/faq`, `${window.location.origin}/faq`, null],
    ['a protocol-relative address', '//evil.example/x', 'http://evil.example/x', '_blank'],
    ['a backslashed host', '\\\\evil.example/x', 'http://evil.example/x', '_blank'],
    ['a slash and backslash', '/\\evil.example', 'http://evil.example/', '_blank'],
    ['another site', 'https://a.example/', 'https://a.example/', '_blank'],
  ])('in a server text, treats %s as inside or outside the app', (_case, href, expectedHref, target) => {
    const anchor = parse(useSanitizeHTML(`<a href="${href}">x</a>`)).querySelector('a')!
    expect(anchor.getAttribute('href')).toBe(expectedHref)
    expect(anchor.getAttribute('target')).toBe(target)
    expect(anchor.getAttribute('rel')).toBe(target ? 'noopener' : null)
  })

  describe('member text', () => {
    // Member links need an explicit scheme, so even "//evil.example" loses its href.
    // "/webappoauth" is where a browser sign-in returns, hence a route no member link may reach.
    it.each([
      ['https://a.example/', 'https://a.example/'],
      ['mailto:a@example.com', 'mailto:a@example.com'],
      ['/webappoauth?code=stolen', null],
      ['#top', null],
      ['//evil.example', null],
    ])('keeps the address %s only when absolute http(s) or mailto', (href, expected) => {
      const anchor = parse(useSanitizeHTML(`<a href="${href}">x</a>`, { memberText: true })).querySelector('a')!
      expect(anchor.getAttribute('href')).toBe(expected)
    })

    // The order in rel is fixed: surviving tokens first, then "noopener", then "nofollow".
    it('opens every link outside with noopener nofollow', () => {
      const anchor = parse(useSanitizeHTML('<a href="https://a.example" rel="opener">x</a>', { memberText: true })).querySelector('a')!
      expect(anchor.getAttribute('target')).toBe('_blank')
      expect(anchor.getAttribute('rel')).toBe('noopener nofollow')
    })

    // The first call matters only for setting up the member instance and its hook. If both kinds
    // shared an instance, "nofollow" would turn up in the server text.
    it('leaves server texts with their own link relations', () => {
      useSanitizeHTML('<a href="https://a.example">x</a>', { memberText: true })
      expect(useSanitizeHTML('<a href="https://a.example">x</a>')).toBe('<a href="https://a.example" target="_blank" rel="noopener">x</a>')
    })

    it('drops every class but those the text transforms wrote', () => {
      const markup = '<span class="visually-hidden post__link">x</span><div class="bullet-entry">y</div>'
      expect(useSanitizeHTML(markup, { memberText: true, keepClasses: ['post__link', 'bullet-entry'] })).toBe(
        '<span class="post__link">x</span><div class="bullet-entry">y</div>',
      )
      // The second call passes no list, so the classes kept by the first must not linger. An
      // attribute left without classes is removed entirely.
      expect(useSanitizeHTML(markup, { memberText: true })).toBe('<span>x</span><div>y</div>')
    })
  })

  describe.each([
    ['server text', false],
    ['member text', true],
  ])('hostile markup as %s', (_kind, memberText) => {
    it.each(HOSTILE_MARKUP)('%s', (_name, markup) => {
      // Both calls need the same flag, or member output would be judged by the looser server
      // rules. In member text a script tag is first turned into visible text, so that row passes
      // with no element at all.
      expectInert(useSanitizeHTML(markup, { memberText }), { memberText })
    })
  })
})

/**
 * Returns a detached fragment, so inspecting a result never loads its addresses or touches the
 * test page.
 */
function parse(html: string): DocumentFragment {
  const template = document.createElement('template')
  template.innerHTML = html
  return template.content
}
