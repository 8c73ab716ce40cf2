import { h, type FunctionalComponent, type VNode } from 'vue'
import { registerSymbol, symbolId } from './sprite'
import type { IconProps } from './types'

export type IconBox = 24 | 48

/** The outer <svg> every line icon shares; its drawing is a <use> into the app's sprite. */
export function lineIconSvg(name: string, box: IconBox, { width, height, title = '' }: IconProps): VNode {
  return h(
    'svg',
    {
      class: 'line-icon',
      xmlns: 'http://www.w3.org/2000/svg',
      viewBox: `0 0 ${box} ${box}`,
      width: width ?? box,
      height: height ?? box,
      fill: 'none',
      stroke: 'currentColor',
      'stroke-width': 1,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
      role: title ? 'img' : undefined,
      'aria-hidden': title ? undefined : 'true',
      focusable: 'false',
    },
    title ? [h('title', title), h('use', { href: `#${symbolId(name)}` })] : [h('use', { href: `#${symbolId(name)}` })],
  )
}

/**
 * An icon as a functional component: no instance, no reactive state, one <svg> and one <use>. A
 * timeline shows some six icons per card on hundreds of cards; as components with a state each
 * they cost more memory and time than the whole rest of a card's footer.
 */
export function defineLineIcon(name: string, box: IconBox, draw: () => VNode[]): FunctionalComponent<IconProps> {
  const icon: FunctionalComponent<IconProps> = (props) => {
    registerSymbol(name, { box, draw })
    return lineIconSvg(name, box, props)
  }
  icon.displayName = name
  icon.props = ['width', 'height', 'title']
  return icon
}
