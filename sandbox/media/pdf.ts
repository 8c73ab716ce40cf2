// Small text documents as real PDF files: a red title band, then headings, paragraphs and bullets
// in the base-14 Helvetica fonts, which every reader has, so nothing needs to be embedded.

export interface PdfDocument {
  /**
   * Shown in the band on every page and stored as the document title in the info object.
   */
  title: string
  /** "# " starts a heading, "- " a bullet; an empty string leaves a gap. */
  lines: string[]
}

/**
 * A4 in points, the PDF unit of 1/72 inch.
 */
const PAGE_WIDTH = 595
const PAGE_HEIGHT = 842
const MARGIN = 48
/**
 * Counted in characters, not measured: Helvetica letters differ in width, so real line lengths
 * vary.
 */
const WRAP_AT = 92

// WinAnsi holds the bullet at 0x95; everything outside ASCII is written as an octal escape.
function pdfText(text: string): string {
  // Parentheses and backslashes delimit or escape PDF strings, so they get a backslash. For
  // example `é` (233) becomes `\351` and the bullet `\225`, while a character above 255, such as
  // an emoji, becomes a single `?`. The result is pure ASCII.
  let out = ''
  for (const char of text.replace(/\u2022/g, '\x95')) {
    const code = char.charCodeAt(0)
    if (char === '(' || char === ')' || char === '\\') out += `\\${char}`
    else if (code >= 32 && code < 127) out += char
    else if (code < 256) out += `\\${code.toString(8).padStart(3, '0')}`
    else out += '?'
  }
  return out
}

/**
 * Greedy wrapping that collapses runs of white space. A word longer than the width stays whole on
 * a line of its own, and blank text gives no lines.
 */
function wrap(text: string, width: number): string[] {
  const lines: string[] = []
  let line = ''
  for (const word of text.split(/\s+/).filter(Boolean)) {
    if (line && line.length + 1 + word.length > width) {
      lines.push(line)
      line = word
    } else {
      line = line ? `${line} ${word}` : word
    }
  }
  return line ? [...lines, line] : lines
}

/**
 * One printed line. `gapBefore` is the distance in points from the previous baseline down to this
 * one; paginate and pageContent must both count it in the same way.
 */
interface TextRun {
  font: 'F1' | 'F2'
  size: number
  x: number
  text: string
  gapBefore: number
}

function layout(lines: string[]): TextRun[] {
  const runs: TextRun[] = []
  for (const line of lines) {
    if (line.startsWith('# ')) {
      runs.push({ font: 'F2', size: 14, x: MARGIN, text: line.slice(2), gapBefore: 26 })
    } else if (line.startsWith('- ')) {
      // Wraps four characters earlier because a bullet or an indent is put in front of each part.
      wrap(line.slice(2), WRAP_AT - 4).forEach((part, index) => {
        runs.push({ font: 'F1', size: 11, x: MARGIN + 14, text: index === 0 ? `\u2022  ${part}` : `    ${part}`, gapBefore: 16 })
      })
    } else if (line === '') {
      runs.push({ font: 'F1', size: 11, x: MARGIN, text: '', gapBefore: 8 })
    } else {
      for (const part of wrap(line, WRAP_AT)) runs.push({ font: 'F1', size: 11, x: MARGIN, text: part, gapBefore: 16 })
    }
  }
  return runs
}

function pageContent(title: string, runs: TextRun[], pageNumber: number, pageCount: number): string {
  const ops = [
    '0.961 0.020 0.216 rg',
    `0 ${PAGE_HEIGHT - 64} ${PAGE_WIDTH} 64 re f`,
    'BT 1 1 1 rg /F2 20 Tf',
    `${MARGIN} ${PAGE_HEIGHT - 42} Td (${pdfText(title)}) Tj ET`,
  ]
  // PDF coordinates start at the bottom left, so y shrinks down the page. The first plain line
  // lands at 752 - 16 = 736, below the band, which ends at 778.
  let y = PAGE_HEIGHT - 90
  for (const run of runs) {
    y -= run.gapBefore
    // Each run has its own BT and ET, which resets the text position, so Td can take page
    // coordinates. Inside one shared block the moves would add up.
    if (run.text) ops.push(`BT 0.13 0.13 0.13 rg /${run.font} ${run.size} Tf ${run.x} ${y} Td (${pdfText(run.text)}) Tj ET`)
  }
  ops.push(`BT 0.45 0.45 0.45 rg /F1 9 Tf ${MARGIN} 28 Td (${pdfText(`Page ${pageNumber} of ${pageCount}`)}) Tj ET`)
  return ops.join('\n')
}

function paginate(runs: TextRun[]): TextRun[][] {
  const pages: TextRun[][] = [[]]
  let used = 0
  // 842 - 90 - 60 = 692 points, enough for 43 plain lines of 16. The lowest baseline is then 752 -
  // 692 = 60, clear of the page number at 28.
  const room = PAGE_HEIGHT - 90 - 60
  for (const run of runs) {
    if (used + run.gapBefore > room) {
      pages.push([])
      used = 0
    }
    pages[pages.length - 1]?.push(run)
    used += run.gapBefore
  }
  return pages
}

export function buildPdf(document: PdfDocument): Buffer {
  const pages = paginate(layout(document.lines))
  // Objects: 1 catalog, 2 page tree, 3 and 4 fonts, 5 info, then a page and its content per page.
  const objects: string[] = []
  // Page objects take the even ids 6, 8, 10 and so on, and the content of each follows at id + 1.
  // Index 0 of `objects` stays empty because PDF reserves object 0.
  const pageIds = pages.map((_, index) => 6 + index * 2)
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>'
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>'
  objects[4] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>'
  objects[5] = `<< /Title (${pdfText(document.title)}) /Producer (Lernavo sandbox) >>`
  pages.forEach((runs, index) => {
    const pageId = pageIds[index] ?? 0
    const content = pageContent(document.title, runs, index + 1, pages.length)
    objects[pageId] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] ` +
      `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${pageId + 1} 0 R >>`
    objects[pageId + 1] = `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`
  })

  let body = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n'
  const offsets: number[] = []
  for (let id = 1; id < objects.length; id += 1) {
    // The cross-reference table needs the byte position where an object starts, so it is taken
    // before the object is appended. Latin-1 keeps one byte per character here and in the final
    // buffer.
    offsets[id] = Buffer.byteLength(body, 'latin1')
    body += `${id} 0 obj\n${objects[id]}\nendobj\n`
  }
  const xrefAt = Buffer.byteLength(body, 'latin1')
  body += `xref\n0 ${objects.length}\n0000000000 65535 f \n`
  // An entry must be exactly 20 bytes long, so the space before the line break has to stay.
  for (let id = 1; id < objects.length; id += 1) body += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`
  body += `trailer\n<< /Size ${objects.length} /Root 1 0 R /Info 5 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`
  return Buffer.from(body, 'latin1')
}
