/*
 * Runs post text through the whole chain: guarding the member's markup, bold, links, long words,
 * bullets and finally the sanitizer. The expected strings therefore show how the steps act on each
 * other's output, while the single steps have their own tests. The last two tables feed in markup
 * that a member might type and check both that nothing active is left and that the formatting
 * around it survives.
 */
import { describe, expect, it } from 'vitest'
import { HOSTILE_MARKUP, expectInert } from '@/core/sanitize/hostileMarkup.fixture'
import { renderPostText } from './postText'

/**
 * Attribute order matters, since results are compared as strings.
 */
const link = (href: string, text = href, clazz = 'post__link') =>
  `<a href="${href}" class="${clazz}" target="_blank" rel="noopener nofollow">${text}</a>`
const longWord = 'Donaudampfschifffahrtsgesellschaft' // 34 letters

describe('renderPostText', () => {
  // Null, undefined and '' return at once. Text made of blanks goes through the steps and becomes
  // empty when the link step trims it.
  it.each([null, undefined, '', '   ', ' \n\t\n '])('gives no text for %j', (content) => {
    expect(renderPostText(content)).toBe('')
  })

  it.each([
    ['bold', 'Read *this* first', 'Read <b>this</b> first'],
    ['a link at the end of a sentence', 'See https://example.com/a.', `See ${link('https://example.com/a')}.`],
    ['a link with a label', 'Our https://example.com/faq[FAQ] page', `Our ${link('https://example.com/faq', 'FAQ')} page`],
    ['a link in bold', '*https://example.com*', `<b>${link('https://example.com')}</b>`],
    ['a label in bold', 'https://example.com[*FAQ*]', link('https://example.com', '<b>FAQ</b>')],
    ['a capital scheme', 'HTTP://example.com', link('https://HTTP://example.com', 'HTTP://example.com')],
    ['bullets', 'List:\n- one\n-two', 'List:\n<div class="bullet-entry">one</div>\n-two'],
    ['a bullet with bold and a link', '- *New:* www.example.com', `<div class="bullet-entry"><b>New:</b> ${link('https://www.example.com', 'www.example.com')}</div>`],
    ['a long word', `A ${longWord}.`, `A <span class="word-break">${longWord}</span>.`],
    ['a long word in a bullet', `- ${longWord}`, `<div class="bullet-entry"><span class="word-break">${longWord}</span></div>`],
    ['a long label is not split', `https://example.com[${longWord}]`, link('https://example.com', longWord)],
    ['outer blank lines', '\n\n Hello \n\n', 'Hello'],
    ['line feeds inside', 'one\n\ntwo', 'one\n\ntwo'],
  ])('renders %s', (_name, content, expected) => {
    expect(renderPostText(content)).toBe(expected)
  })

  // The class goes to the link step and also into the sanitizer's list of classes to keep; both
  // must get the same name for it to survive.
  it('uses the class it is given for links', () => {
    expect(renderPostText('www.example.com', { clazz: 'comment__link' })).toBe(
      link('https://www.example.com', 'www.example.com', 'comment__link'),
    )
  })

  it('gives links a member wrote as markup the same protection', () => {
    expect(renderPostText('<a href="mailto:a@example.com">mail</a> <a href="/oauth">home</a>')).toBe(
      '<a href="mailto:a@example.com" target="_blank" rel="noopener nofollow">mail</a> <a>home</a>',
    )
  })

  it.each(HOSTILE_MARKUP)('leaves nothing active of %s', (_name, markup) => {
    expectInert(renderPostText(markup), { memberText: true })
  })

  // The text steps may write into a tag, and the result must still hold. In the first row bold
  // turns the handler into `onclick="<b>alert(1)</b>"`, which remains one quoted value and is
  // dropped with its attribute. The class rows lose even `word-break`, a class the sanitizer is
  // told to keep, because the guard strips a member's classes before the steps add their own.
  it.each([
    ['a handler split by bold', '<b onclick="*alert(1)*">x</b> *y*', '<b>x</b> <b>y</b>'],
    [
      'an address inside an image source',
      '<img src="https://x.example/a.png" onerror="alert(1)"> *y*',
      '<b>y</b>',
    ],
    ['an address in a quoted value with ">" in it', '<b title="a>www.x.example onmouseover=alert(1)">t</b>', '<b>t</b>'],
    ['an address in a member\'s own link', '<a href="https://a.example">see https://b.example</a>', '<a href="https://a.example" target="_blank" rel="noopener nofollow">see https://b.example</a>'],
    ['a script as a link label, shown as text', 'https://ok.example[<script>alert(1)</script>]', link('https://ok.example', '&lt;script&gt;alert(1)&lt;/script&gt;')],
    ['a raw-text element, which must not swallow the rest', '<noscript>hidden? *no*', '&lt;noscript&gt;hidden? <b>no</b>'],
    ['a textarea left open', 'before <textarea>after', 'before &lt;textarea>after'],
    ['a class of the app\'s own', '<span class="visually-hidden word-break">secret</span> - item', '<span>secret</span> - item'],
    ['a class that would dress text up as a link', '<div class=post__link>fake</div>', '<div>fake</div>'],
    ['a comment opener', 'before <!-- after', 'before &lt;!-- after'],
    ['a tag that never closes', 'before <b title="x>after', 'before &lt;b title="x>after'],
    ['a less-than sign', 'a < b and c <3', 'a &lt; b and c &lt;3'],
  ])('keeps the formatting around %s', (_name, markup, expected) => {
    // Trimmed because a removed element can leave its neighbouring blank behind, as the image
    // before "*y*" does.
    expect(renderPostText(markup).trim()).toBe(expected)
  })
})
