import { shallowReactive, type Slot } from 'vue'

export interface SpriteSymbol {
  box: 24 | 48
  draw: Slot
}

/**
 * The drawings of every icon used so far, by icon name. A card draws a handful of icons and a
 * timeline hundreds of cards: each icon then costs an <svg> with one <use> pointing into the one
 * sprite (IconSprite), not its own copy of the paths.
 */
export const spriteSymbols = shallowReactive(new Map<string, SpriteSymbol>())

export const symbolId = (name: string) => `icon-${name}`

/** The drawing is static per name, so the first icon of a name registers it for all. */
export function registerSymbol(name: string, symbol: SpriteSymbol): void {
  if (!spriteSymbols.has(name)) spriteSymbols.set(name, symbol)
}
