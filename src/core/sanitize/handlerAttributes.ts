const isSpace = (char: string | undefined) => char === ' ' || char === '\t' || char === '\n' || char === '\f' || char === '\r'
const isLetter = (char: string | undefined) => char !== undefined && /^[a-z]$/i.test(char)

/**
 * The markup without event handler attributes (onerror, onload, …) on its start tags. Chromium checks
 * the page's script policy for each handler attribute as the parser sets it, even in the inert
 * document the sanitizer parses into, and reports every one as a violation though nothing runs. The
 * sanitizer drops them anyway; taking them out before the parse keeps the reports for real attacks.
 *
 * Tags are read as the HTML tokenizer reads them (a quoted value may hold a ">", "/" splits
 * attributes), in one pass: a pattern with nested repeats would take exponential time on a long
 * unfinished tag. Text outside tags, and an unfinished tag at the end, stay exactly as they were.
 */
export function withoutHandlerAttributes(markup: string): string {
  if (!/on/i.test(markup)) return markup
  const length = markup.length
  let result = ''
  let copied = 0
  for (let open = markup.indexOf('<'); open !== -1; open = markup.indexOf('<', open + 1)) {
    if (!isLetter(markup[open + 1])) continue
    let at = open + 1
    while (at < length && !isSpace(markup[at]) && markup[at] !== '/' && markup[at] !== '>') at++
    let tag = markup.slice(open, at)
    let finished = false
    while (at < length) {
      const start = at
      while (at < length && (isSpace(markup[at]) || markup[at] === '/')) at++
      if (at >= length) break
      if (markup[at] === '>') {
        tag += markup.slice(start, at + 1)
        at++
        finished = true
        break
      }
      const nameStart = at
      if (markup[at] === '=') at++
      while (at < length && !isSpace(markup[at]) && !'/>='.includes(markup[at] ?? '')) at++
      const name = markup.slice(nameStart, at)
      let valueAt = at
      while (isSpace(markup[valueAt])) valueAt++
      if (markup[valueAt] === '=') {
        valueAt++
        while (isSpace(markup[valueAt])) valueAt++
        const quote = markup[valueAt]
        if (quote === '"' || quote === "'") {
          const close = markup.indexOf(quote, valueAt + 1)
          if (close === -1) {
            at = length
            break
          }
          valueAt = close + 1
        } else {
          while (valueAt < length && !isSpace(markup[valueAt]) && markup[valueAt] !== '>') valueAt++
        }
        at = valueAt
      }
      if (!/^on/i.test(name)) tag += markup.slice(start, at)
    }
    if (!finished) break
    result += markup.slice(copied, open) + tag
    copied = at
    open = at - 1
  }
  return result + markup.slice(copied)
}
