/** The text with `insert` placed at `position` (kept within the text), and the caret just behind it. */
export function insertAt(text: string, position: number, insert: string): { text: string; caret: number } {
  const at = Math.min(Math.max(position, 0), text.length)
  return { text: text.slice(0, at) + insert + text.slice(at), caret: at + insert.length }
}
