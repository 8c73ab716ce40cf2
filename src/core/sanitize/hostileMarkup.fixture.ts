/*
 * Pairs a table of named markup strings with an assertion that parses a cleaned result and walks
 * each element in it against allowlists. The table holds raw input only, with no expected output:
 * a test runs a row through its own cleaning step and hands the result to the assertion, which
 * throws at the first element, attribute or address it does not accept. The member flag passed
 * there must match the one used for cleaning, because member text is held to stricter link rules.
 * Rows with asterisks, square brackets, a leading dash or bare addresses matter most where text
 * transforms build tags from such characters.
 */
import './happyDom.fixture'
import { expect } from 'vitest'

/**
 * Markup that tries to run script, leave the page, load outside resources or dress itself up as the
 * app. Shared by the sanitizer's tests and the text pipeline's, which must both leave it inert.
 */
export const HOSTILE_MARKUP: Array<[name: string, markup: string]> = [
  ['script element', '<script>alert(1)</script>ok'],
  ['script with a source', '<script src="https://evil.example/x.js"></script>'],
  ['image error handler', '<img src=x onerror=alert(1)>'],
  ['handlers on allowed elements', '<p onclick="alert(1)"><b onmouseover=alert(1)>x</b></p>'],
  ['body load handler', '<body onload=alert(1)>x</body>'],
  ['focus handler', '<input autofocus onfocus=alert(1)>'],
  ['toggle handler', '<details open ontoggle=alert(1)><summary>x</summary></details>'],
  ['media error handlers', '<video><source onerror=alert(1)></video><audio src=x onerror=alert(1)></audio>'],
  ['unknown element with handler', '<xss onclick=alert(1)>custom</xss>'],
  ['javascript: link', '<a href="javascript:alert(1)">x</a>'],
  ['javascript: in mixed case', '<a href="JaVaScRiPt:alert(1)">x</a>'],
  ['javascript: behind control characters', '<a href=" &#14;  javascript:alert(1)">x</a>'],
  ['javascript: split by a tab entity', '<a href="java&#x09;script:alert(1)">x</a>'],
  ['javascript: as character references', '<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;alert(1)">x</a>'],
  ['vbscript: link', '<a href="vbscript:msgbox(1)">x</a>'],
  ['data: link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>'],
  ['file: link', '<a href="file:///etc/passwd">x</a>'],
  ['data: image', '<img src="data:image/svg+xml,&lt;svg onload=alert(1)&gt;">'],
  ['javascript: image', '<img src="javascript:alert(1)">'],
  ['link with a ping', '<a href="https://ok.example" ping="https://track.example">x</a>'],
  ['link that asks for the opener', '<a href="https://ok.example" target="_blank" rel="opener">x</a>'],
  ['link into a named window', '<a href="https://ok.example" target="evil">x</a>'],
  ['image inside a link', '<a href="https://ok.example"><img src=x onerror=alert(1)></a>'],
  ['svg load handler', '<svg onload=alert(1)><circle r=5></circle></svg>'],
  ['svg script', '<svg><script>alert(1)</script></svg>'],
  ['svg link', '<svg><a xlink:href="javascript:alert(1)"><text x="0" y="10">x</text></a></svg>'],
  ['svg animation setting a link', '<svg><a><animate attributeName="href" values="javascript:alert(1)"/><text>x</text></a></svg>'],
  ['svg foreign object', '<svg><foreignObject><iframe src="javascript:alert(1)"></iframe></foreignObject></svg>'],
  ['svg use of an outside file', '<svg><use href="https://evil.example/sprite.svg#x"></use></svg>'],
  ['mathml link', '<math href="javascript:alert(1)"><mi>x</mi></math>'],
  ['mathml action', '<math><maction actiontype="statusline" xlink:href="javascript:alert(1)">x</maction></math>'],
  ['mathml namespace confusion', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
  ['noscript attribute breakout', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
  ['template content', '<template><script>alert(1)</script></template>'],
  ['iframe', '<iframe src="https://evil.example"></iframe>'],
  ['iframe with inline document', '<iframe srcdoc="&lt;script&gt;alert(1)&lt;/script&gt;"></iframe>'],
  ['object', '<object data="https://evil.example/x.swf"></object>'],
  ['embed', '<embed src="https://evil.example/x.swf">'],
  ['form', '<form action="https://evil.example"><input name="password"><button formaction="javascript:alert(1)">Send</button></form>'],
  ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">'],
  ['base address', '<base href="https://evil.example/"><a href="/faq">x</a>'],
  ['outside style sheet', '<link rel="stylesheet" href="https://evil.example/x.css">'],
  ['style element', '<style>body { display: none }</style>x'],
  ['style attribute overlay', '<div style="position:fixed;inset:0;z-index:9999;background:url(javascript:alert(1))">x</div>'],
  ['legacy style behaviours', '<p style="behavior:url(x.htc);-moz-binding:url(x.xml#x)">x</p>'],
  ['style on a link', '<a href="https://ok.example" style="position:fixed;top:0">Sign in again</a>'],
  ['ids that shadow globals', '<a id="location" name="cookie" href="https://ok.example">x</a>'],
  ['marquee start handler', '<marquee onstart=alert(1)>x</marquee>'],
  ['bold split across a tag', '*<img src=x onerror=alert(1)*>'],
  ['bold inside attribute values', '<a href="https://ok.example/*" onclick="*alert(1)">y</a>'],
  ['bold splitting a scheme', '<a href="java*script*:alert(1)">x</a>'],
  ['address inside an image source', '<img src="https://x.example/a.png" onerror="alert(1)">'],
  ['address inside an iframe', '<iframe src="https://www.evil.example"></iframe>'],
  ['address inside meta refresh', '<meta http-equiv="refresh" content="0;url=https://www.evil.example">'],
  ['markup in a link label', 'https://ok.example[<img src=x onerror=alert(1)>]'],
  ['handler after an address', 'https://ok.example/"onmouseover="alert(1)'],
  ['handler after a label', 'www.ok.example[x]" onclick="alert(1)'],
  ['address hiding a javascript: link', '<a href="javascript:alert(1)//https://ok.example">x</a>'],
  ['javascript: before an address', 'javascript://www.ok.example/%0Aalert(1)'],
  ['script in a bullet', '- <script>alert(1)</script>'],
  ['tag split by bold', '<scr*ipt*>alert(1)</script>'],
  ['svg between asterisks', '*<svg onload=alert(1)>*'],
  ['long word inside an attribute', '<a href="https://ok.example" onclick=" aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa">x</a>'],
]

/**
 * An allowlist, so an element nobody thought of fails by default. It is kept apart from the
 * sanitizer's own tag list on purpose of the check: if the sanitizer began to let IMG through, the
 * image rows would fail here until this set is changed as well. Names are upper case because
 * tagName is upper case for HTML elements; an SVG or MathML element keeps its lower-case name, so
 * even a link inside an svg is refused.
 */
const INERT_ELEMENTS = new Set([
  'P', 'BR', 'B', 'STRONG', 'I', 'EM', 'U', 'UL', 'OL', 'LI', 'DIV', 'SPAN', 'A',
  'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'BLOCKQUOTE', 'HR',
])
/**
 * Lower case, as the HTML parser stores attribute names. Handlers, style, id, name, src and ping
 * all fail by absence, whatever their value.
 */
const INERT_ATTRIBUTES = new Set(['href', 'class', 'target', 'rel'])
// What a browser reads as the address once it drops whitespace and control characters.
// eslint-disable-next-line no-control-regex -- the control characters are what it removes
const compact = (value: string) => value.replace(/[\u0000-\u0020\u00A0\u1680\u180E\u2000-\u2029\u205F\u3000]/g, '')
const WEB_OR_MAIL = /^(?:https?:\/\/|mailto:)/i
/**
 * Accepts an address with no colon before its first slash, question mark or hash. "/faq" passes at
 * once and "faq" passes by reaching the end, but "javascript:alert(1)" stops at the colon and
 * fails. An empty address passes too.
 */
const RELATIVE = /^[^:/?#]*(?:[/?#]|$)/

/** Fails unless the markup, as a browser would parse it, holds nothing that can act. */
export function expectInert(html: string, { memberText = false } = {}): void {
  // Template content belongs to a separate document without a window, so parsing the markup here
  // runs no script and loads no image even when the cleaning under test has failed.
  const template = document.createElement('template')
  // Parsing also decodes character references, so the checks below see the values a browser would
  // use and not the spelling in the markup.
  template.innerHTML = html
  // Text nodes are not visited: markup shown as escaped text counts as inert. An empty result has
  // no elements and passes.
  for (const element of template.content.querySelectorAll('*')) {
    // The message carries the whole markup because one call may check many elements and the first
    // failure ends it.
    expect(INERT_ELEMENTS, `element <${element.localName}> in ${html}`).toContain(element.tagName)
    for (const { name, value } of element.attributes) {
      expect(INERT_ATTRIBUTES, `attribute ${name} in ${html}`).toContain(name)
      // Of the allowed attributes only href holds an address. The values of target and rel are
      // checked together after this loop, since the rule for one depends on the other.
      if (name === 'href') {
        // Without this step a web address with a leading blank or a line break inside its scheme
        // would be refused, although a browser follows it. For "java&#x09;script:alert(1)" the
        // parser yields a tab, this drops it, and the patterns judge "javascript:alert(1)".
        const address = compact(value)
        const allowed = WEB_OR_MAIL.test(address) || (!memberText && RELATIVE.test(address))
        expect(allowed, `address ${value} in ${html}`).toBe(true)
      }
    }
    if (element.getAttribute('target') === '_blank') {
      // A missing rel becomes an empty text, so it fails as an ordinary mismatch with this
      // message. The word boundary keeps "opener" alone from counting as "noopener".
      expect(element.getAttribute('rel') ?? '', `rel of ${element.outerHTML}`).toMatch(/\bnoopener\b/)
    }
    // Depends on href and not on target. A link whose address was removed, such as a cleaned
    // "javascript:" link left as a bare anchor, leads nowhere and needs no rel.
    if (memberText && element.hasAttribute('href')) {
      expect(element.getAttribute('rel') ?? '', `rel of ${element.outerHTML}`).toMatch(/\bnofollow\b/)
    }
  }
}
