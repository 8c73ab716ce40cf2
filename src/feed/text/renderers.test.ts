/*
 * Tests each text step by itself, on plain strings and without the sanitizer, so the expected
 * values are the exact markup that a step hands to the next one. The tables mostly probe where a
 * match begins and ends: which asterisk closes a stretch, which punctuation stays outside an
 * address, how long a word must be, and what counts as a bullet.
 */
import { describe, expect, it } from 'vitest'
import { BoldRenderer, BulletRenderer, LinkRenderer, breakLongWords } from './renderers'

const link = (href: string, text = href) =>
  `<a href="${href}" class="post__link" target="_blank" rel="noopener nofollow">${text}</a>`

describe('BoldRenderer', () => {
  // Asterisks pair up from the left: in "*a*b*" the first two make the bold stretch and the third
  // is left over as text. An opening asterisk must not be followed by a blank, but a closing one
  // may have a blank before it, so "*a *" is bold and "* word*" is not.
  it.each([
    ['*word*', '<b>word</b>'],
    ['a*b*c', 'a<b>b</b>c'],
    ['* word*', '* word*'],
    ['*\nword*', '*\nword*'],
    ['*', '*'],
    ['a * b', 'a * b'],
    ['*one\ntwo*', '<b>one\ntwo</b>'],
    ['*a* and *b*', '<b>a</b> and <b>b</b>'],
    ['*a*b*', '<b>a</b>b*'],
    ['*a *', '<b>a </b>'],
    ['**', '<b></b>'],
  ])('%j gives %j', (text, expected) => {
    expect(BoldRenderer.render(text)).toBe(expected)
  })
})

describe('LinkRenderer', () => {
  it.each([
    ['See https://example.com.', `See ${link('https://example.com')}.`],
    ...['?', '!', ':', ',', '.', ';'].map((mark) => [`https://example.com/a${mark}`, `${link('https://example.com/a')}${mark}`]),
    ['https://example.com/a?b=1&c=d#e', link('https://example.com/a?b=1&c=d#e')],
    ['(https://example.com/)', `(${link('https://example.com/')})`],
    ['http://example.com', link('http://example.com')],
    ['https://example.com[Example]', link('https://example.com', 'Example')],
    ['https://example.com [Example]', `${link('https://example.com')} [Example]`],
    ['https://example.com[]', `${link('https://example.com')}[]`],
    ['https://a.com[x]y] end', `${link('https://a.com', 'x]y')} end`],
    ['https://a.com[one] and https://b.com[two]', `${link('https://a.com', 'one')} and ${link('https://b.com', 'two')}`],
    ['www.example.com', link('https://www.example.com', 'www.example.com')],
    ['WWW.Example.com', link('https://WWW.Example.com', 'WWW.Example.com')],
    ['HTTPS://example.com', link('https://HTTPS://example.com', 'HTTPS://example.com')],
    ['Http://example.com', link('https://Http://example.com', 'Http://example.com')],
    ['https://a.com https://a.com', `${link('https://a.com')} ${link('https://a.com')}`],
    ['https://a.com and https://a.com/longer', `${link('https://a.com')} and ${link('https://a.com/longer')}`],
    ['<b>https://a.com</b>', `<b>${link('https://a.com')}</b>`],
    ['  https://a.com \n', link('https://a.com')],
    ['a https://a.com\nb www.b.com', `a ${link('https://a.com')}\nb ${link('https://www.b.com', 'www.b.com')}`],
    ['https://a.com[x\ny]', `${link('https://a.com')}[x\ny]`],
    ['FTP://files.example.com', link('https://FTP://files.example.com', 'FTP://files.example.com')],
  ])('%j', (text, expected) => {
    expect(LinkRenderer.render(text, { clazz: 'post__link' })).toBe(expected)
  })

  it.each([
    ['a word containing www', 'awwwesome'],
    ['www alone', 'www'],
    ['a scheme without address', 'https:// and http://.'],
    ['a scheme inside a word', 'xhttps://example.com'],
    ['an ftp address', 'ftp://files.example.com/a.zip'],
    ['a file address', 'file:///etc/passwd[passwords]'],
    ['a javascript: text', 'javascript:alert(1)'],
  ])('leaves %s as text', (_name, text) => {
    expect(LinkRenderer.render(text, { clazz: 'post__link' })).toBe(text)
  })

  it('gives the anchors the class it is told', () => {
    expect(LinkRenderer.render('www.a.com', { clazz: 'comment__link' })).toContain('class="comment__link"')
  })
})

describe('breakLongWords', () => {
  // Exactly 32 characters, the shortest run that is wrapped. Letters and digits are mixed to show
  // that both count towards one run.
  const long = 'a'.repeat(16) + '0'.repeat(16)
  // The run must start the text or follow white space, so "x-" before it prevents the wrapping. It
  // then takes in as many letters and digits as follow: 32 plus eight "z" are wrapped together,
  // and the hyphen ends the run.
  it.each([
    ['32 after a blank', `x ${long}`, `x <span class="word-break">${long}</span>`],
    ['31 after a blank', `x ${long.slice(1)}`, `x ${long.slice(1)}`],
    ['32 at the start', long, `<span class="word-break">${long}</span>`],
    ['32 after a line feed', `x\n${long}`, `x\n<span class="word-break">${long}</span>`],
    ['40 followed by other characters', `x ${long}zzzzzzzz-y`, `x <span class="word-break">${long}zzzzzzzz</span>-y`],
    ['32 after a character other than a blank', `x-${long}`, `x-${long}`],
    ['two in a row', `${long} ${long}`, `<span class="word-break">${long}</span> <span class="word-break">${long}</span>`],
  ])('%s', (_name, text, expected) => {
    expect(breakLongWords(text)).toBe(expected)
  })
})

describe('BulletRenderer', () => {
  // The hyphen must be the first character of its line, with white space right after it. Exactly
  // these two characters are cut off, so the second blank of "-  word" stays in the entry and "- "
  // gives an empty one. The line feeds between entries are kept.
  it.each([
    ['- word', '<div class="bullet-entry">word</div>'],
    ['-word', '-word'],
    ['-\tword', '<div class="bullet-entry">word</div>'],
    ['-  word', '<div class="bullet-entry"> word</div>'],
    [' - word', ' - word'],
    ['a\n- b\n- c\nd', 'a\n<div class="bullet-entry">b</div>\n<div class="bullet-entry">c</div>\nd'],
    ['- ', '<div class="bullet-entry"></div>'],
  ])('%j gives %j', (text, expected) => {
    expect(BulletRenderer.render(text)).toBe(expected)
  })
})
