/**
 * Declares the plist module's default export with parse alone, whose unknown result callers must
 * narrow.
 */
declare module 'plist' {
  const plist: { parse(xml: string): unknown }
  export default plist
}
