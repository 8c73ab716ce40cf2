import { vi } from 'vitest'

/** A window `width` pixels wide as far as media queries of the form "(min-width: Npx)" go. */
export function viewportWidth(width: number) {
  window.matchMedia = vi.fn((query: string) => {
    const minWidth = /min-width:\s*(\d+)px/.exec(query)
    return {
      matches: minWidth ? width >= Number(minWidth[1]) : false,
      media: query,
      onchange: null,
      addEventListener: vi.fn(),
      removeEventListener: vi.fn(),
      addListener: vi.fn(),
      removeListener: vi.fn(),
      dispatchEvent: vi.fn(),
    }
  }) as unknown as typeof window.matchMedia
}
