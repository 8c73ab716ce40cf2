/*
 * Draws a fixed set of scenes by formula and returns them as PNG bytes in a requested size. The
 * size comes from fittedSize; renderScene then asks the scene's paint function for a colour at
 * each pixel centre and hands the packed rows to encodePng. A paint function starts with a
 * background and lays shapes over it with mix, weighted by the coverage that inside derives from a
 * signed distance, which is negative within the shape. Later layers cover earlier ones, so the
 * order of statements is the stacking order. The state shared between calls is the colour cache,
 * so a scene gives the same pixels each time.
 */
import { encodePng } from './png'

// Pictures drawn in code, so the repository holds no image files and every size is sharp.
// A scene paints one point at a time in height-relative coordinates: y runs from 0 to 1 and
// x from 0 to the aspect ratio; `px` is the size of one pixel in those units, for soft edges.

type Rgb = readonly [number, number, number]
/**
 * Returns channels from 0 to 255, which may be fractions. It runs once per pixel, so costly work
 * here is multiplied by the whole picture.
 */
type Paint = (x: number, y: number, aspect: number, px: number) => Rgb

export interface Scene {
  width: number
  height: number
  paint: Paint
}

const palette = new Map<string, Rgb>()

/** Colours are looked up once: scenes name them inline, and paint runs for every pixel. */
function hex(value: string): Rgb {
  let colour = palette.get(value)
  if (!colour) {
    // Expects `#` and six digits: '#f50537' becomes 245, 5, 55. The tuple is cached and shared,
    // hence the readonly type.
    const n = Number.parseInt(value.slice(1), 16)
    colour = [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff]
    palette.set(value, colour)
  }
  return colour
}

const clamp = (value: number, low = 0, high = 1) => Math.min(high, Math.max(low, value))

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  // Weights outside 0 to 1 are clamped, so callers can pass open-ended gradients such as `y /
  // horizon`. At either end the input tuple itself is returned, which saves an allocation for the
  // many pixels a shape does not touch.
  const k = clamp(t)
  if (k === 0) return a
  if (k === 1) return b
  return [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k, a[2] + (b[2] - a[2]) * k]
}

/** How much of a pixel lies inside a shape, from the signed distance to its edge. */
const inside = (distance: number, px: number) => clamp(0.5 - distance / px)

// Math.hypot is several times slower, and this runs millions of times per picture.
const len = (dx: number, dy: number) => Math.sqrt(dx * dx + dy * dy)

const circle = (x: number, y: number, cx: number, cy: number, r: number) => len(x - cx, y - cy) - r

/**
 * Signed distance to a rounded rectangle; the half sizes include the corner radius. With r = 0,
 * half sizes 0.1 and 0.05 and a point 0.13 and 0.09 from the centre, qx = 0.03 and qy = 0.04, so
 * the distance is 0.05. Inside, the first term is 0 and the second gives the negative depth.
 */
function roundBox(x: number, y: number, cx: number, cy: number, halfW: number, halfH: number, r: number): number {
  const qx = Math.abs(x - cx) - halfW + r
  const qy = Math.abs(y - cy) - halfH + r
  return len(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
}

const box = (x: number, y: number, cx: number, cy: number, halfW: number, halfH: number) => roundBox(x, y, cx, cy, halfW, halfH, 0)

/** Repeatable noise in [0, 1) for stars and windows. */
function hash(n: number): number {
  const s = Math.sin(n * 12.9898) * 43758.5453
  // Subtracting the floor, unlike `% 1`, also gives a value from 0 up when the sine is negative.
  return s - Math.floor(s)
}

const BRAND = hex('#f50537')

const harbour: Scene = {
  width: 960,
  height: 640,
  paint(x, y, aspect, px) {
    const horizon = 0.62
    const sunX = aspect * 0.3
    let colour = mix(hex('#1d3b6e'), hex('#f6b26b'), y / horizon)
    colour = mix(colour, hex('#ffcf8a'), Math.exp(-len(x - sunX, y - 0.55) * 6) * 0.6)
    colour = mix(colour, hex('#ffe9a8'), inside(circle(x, y, sunX, 0.55, 0.08), px))
    // y grows downwards, so subtracting raises the hills. The sine plus 1.2 stays positive, and
    // the clamp flattens them to the horizon at 55% of the width.
    const hills = horizon - 0.035 * (Math.sin(x * 7) + 1.2) * clamp(1 - x / (aspect * 0.55))
    colour = mix(colour, hex('#3b3656'), inside(hills - y, px))
    // The water replaces the colour outright, including the hills filled below the horizon, so the
    // pier and tower must be drawn after it.
    if (y > horizon) {
      const depth = (y - horizon) / (1 - horizon)
      colour = mix(hex('#2a4d7a'), hex('#0e2340'), depth)
      // The band of reflections widens from 0.04 at the horizon to 0.29 at the bottom edge, while
      // its strength drops from 0.75 to 0.25.
      const glitter = Math.abs(x - sunX) < 0.04 + depth * 0.25 && Math.sin(y * 260 + Math.sin(x * 40) * 2) > 0.55
      if (glitter) colour = mix(colour, hex('#ffd9a0'), 0.75 - depth * 0.5)
    }
    colour = mix(colour, hex('#1b1b2b'), inside(box(x, y, aspect * 0.83, 0.6, aspect * 0.18, 0.012), px))
    for (let post = 0; post < 6; post += 1) {
      colour = mix(colour, hex('#1b1b2b'), inside(box(x, y, aspect * (0.68 + post * 0.06), 0.64, 0.004, 0.03), px))
    }
    const tower = box(x, y, aspect * 0.9, 0.48, 0.022, 0.11)
    // Stripes are counted from the tower's top at 0.48 - 0.11 = 0.37, each 1/28 of the picture
    // height; the even ones are red.
    const stripe = Math.floor((y - 0.37) * 28) % 2 === 0
    colour = mix(colour, stripe ? BRAND : hex('#f4f4f4'), inside(tower, px))
    colour = mix(colour, hex('#fff3b0'), inside(circle(x, y, aspect * 0.9, 0.355, 0.018), px))
    return colour
  },
}

/**
 * The three weights add up to 1, so the line stays within `base` ± `amplitude`. A smaller result
 * is a higher ridge.
 */
function ridge(x: number, base: number, amplitude: number, phase: number): number {
  return base - amplitude * (Math.sin(x * 3.1 + phase) * 0.55 + Math.sin(x * 7.3 + phase * 2) * 0.3 + Math.sin(x * 17 + phase) * 0.15)
}

const mountains: Scene = {
  width: 1024,
  height: 576,
  paint(x, y, _aspect, px) {
    let colour = mix(hex('#9fcbf0'), hex('#f3e7d3'), y / 0.7)
    const far = ridge(x, 0.45, 0.12, 0.4)
    // Each ridge fills everything below its line, so the layers run from far to near. The pale top
    // of the far one fades out over 1/14 of the height.
    colour = mix(colour, mix(hex('#f7f9fb'), hex('#8aa6c1'), (y - far) * 14), inside(far - y, px))
    colour = mix(colour, hex('#5b7895'), inside(ridge(x, 0.6, 0.1, 2.1) - y, px))
    colour = mix(colour, hex('#2f4a63'), inside(ridge(x, 0.74, 0.07, 4.2) - y, px))
    colour = mix(colour, mix(hex('#5d8a3c'), hex('#3e6b2a'), (y - 0.86) * 6), inside(0.86 + Math.sin(x * 2) * 0.015 - y, px))
    return colour
  },
}

const meadow: Scene = {
  width: 960,
  height: 640,
  paint(x, y, aspect, px) {
    let colour = mix(hex('#5fa8e6'), hex('#dff1ff'), y / 0.7)
    // The smallest of several distances is the distance to their union, so overlapping circles
    // merge into one cloud without inner edges.
    const clouds = Math.min(
      circle(x, y, aspect * 0.22, 0.2, 0.07),
      circle(x, y, aspect * 0.28, 0.17, 0.09),
      circle(x, y, aspect * 0.34, 0.21, 0.065),
      circle(x, y, aspect * 0.7, 0.12, 0.05),
      circle(x, y, aspect * 0.75, 0.1, 0.065),
    )
    colour = mix(colour, hex('#ffffff'), inside(clouds, px * 3) * 0.92)
    colour = mix(colour, hex('#8bc34a'), inside(0.62 + Math.sin(x * 2.4 + 1) * 0.06 - y, px))
    colour = mix(colour, hex('#558b2f'), inside(0.76 + Math.sin(x * 3.1 + 3) * 0.05 - y, px))
    colour = mix(colour, hex('#5d4037'), inside(box(x, y, aspect * 0.72, 0.6, 0.012, 0.07), px))
    colour = mix(colour, hex('#2e7d32'), inside(circle(x, y, aspect * 0.72, 0.49, 0.085), px))
    return colour
  },
}

const chart: Scene = {
  width: 800,
  height: 600,
  paint(x, y, aspect, px) {
    let colour = hex('#f7f7f5')
    // True within 0.02 of a cell border, on either side. Cells are 0.05 wide, so a line is 0.04 /
    // 20 = 0.002 of the height, or 1.2 pixels at 600.
    const gridX = Math.abs(((x * 20) % 1) - 0.5) > 0.48
    const gridY = Math.abs(((y * 20) % 1) - 0.5) > 0.48
    if (gridX || gridY) colour = hex('#e4e6ea')
    colour = mix(colour, hex('#222222'), inside(box(x, y, aspect / 2, 0.08, aspect * 0.4, 0.02), px))
    const heights = [0.28, 0.42, 0.36, 0.55, 0.62]
    const colours = [hex('#999999'), hex('#b3b3b3'), hex('#666666'), hex('#cccccc'), BRAND]
    heights.forEach((height, index) => {
      const cx = aspect * (0.2 + index * 0.15)
      // The centre moves up by half the height, which keeps all bars standing on 0.85: the
      // tallest, 0.62, reaches up to 0.23.
      const bar = roundBox(x, y, cx, 0.85 - height / 2, aspect * 0.05, height / 2, 0.008)
      colour = mix(colour, colours[index] ?? BRAND, inside(bar, px))
    })
    colour = mix(colour, hex('#333333'), inside(box(x, y, aspect / 2, 0.855, aspect * 0.4, 0.004), px))
    colour = mix(colour, hex('#333333'), inside(box(x, y, aspect * 0.1, 0.55, 0.004, 0.305), px))
    return colour
  },
}

const rings: Scene = {
  width: 640,
  height: 640,
  paint(x, y, _aspect, px) {
    const stripes = Math.sin((x + y) * 60) > 0 ? hex('#1a1a1a') : hex('#242424')
    const distance = len(x - 0.62, y - 0.42)
    // Negative in the middle 44% of each band, which is 1/9 wide. The value is in band units, so
    // the next line divides it by 9 before comparing it with a pixel.
    const ring = Math.abs(((distance * 9) % 1) - 0.5) - 0.22
    const colour = mix(stripes, Math.floor(distance * 9) % 2 === 0 ? BRAND : hex('#f4f4f4'), inside(ring / 9, px))
    return mix(stripes, colour, inside(distance - 0.4, px))
  },
}

const city: Scene = {
  width: 1024,
  height: 576,
  paint(x, y, aspect, px) {
    let colour = mix(hex('#0b1026'), hex('#3b3f72'), y)
    // Gives each cell its own number: the row part stays below 90, far less than the step of 977
    // between columns. Cells depend on relative coordinates, so stars keep their places at any
    // size.
    const starCell = Math.floor(x * 90) * 977 + Math.floor(y * 90)
    if (y < 0.5 && hash(starCell) > 0.985) colour = mix(colour, hex('#ffffff'), 0.8 * hash(starCell + 1))
    colour = mix(colour, hex('#f1efe2'), inside(circle(x, y, aspect * 0.82, 0.18, 0.06), px))
    const column = Math.floor(x * 14)
    // One roof height per column, between 0.35 and 0.70.
    const top = 0.35 + hash(column + 7) * 0.35
    if (y > top) {
      colour = hex('#151a33')
      const windowX = (x * 14 * 5) % 1
      const windowY = (y * 60) % 1
      // The seed uses the same 70 and 60 divisions as windowX and windowY, so all pixels of a
      // window agree on whether it is lit.
      const lit = hash(column * 131 + Math.floor(x * 70) * 17 + Math.floor(y * 60)) > 0.55
      if (windowX > 0.3 && windowX < 0.7 && windowY > 0.35 && windowY < 0.75 && lit && y > top + 0.03) {
        colour = hex('#ffd56b')
      }
    }
    return colour
  },
}

const heatPump: Scene = {
  width: 800,
  height: 600,
  paint(x, y, aspect, px) {
    const cx = aspect / 2
    let colour = mix(hex('#eceff1'), hex('#c9d3d8'), y)
    // The scaled axes turn a circle of radius 0.12 into a flat ellipse, 0.288 to each side and
    // 0.075 up and down. The wide edge of eight pixels makes it a soft shadow.
    colour = mix(colour, hex('#9aa6ad'), inside(len((x - cx) / 2.4, (y - 0.86) * 1.6) - 0.12, px * 8) * 0.6)
    colour = mix(colour, hex('#b0bec5'), inside(roundBox(x, y, cx, 0.5, 0.47, 0.32, 0.04), px))
    colour = mix(colour, hex('#fafafa'), inside(roundBox(x, y, cx, 0.5, 0.46, 0.31, 0.035), px))
    const fan = len(x - (cx - 0.12), y - 0.5)
    colour = mix(colour, hex('#37474f'), inside(fan - 0.22, px))
    // The limit of 0.215 keeps the grille rings within the dark disc of radius 0.22; the hub is
    // painted over them afterwards.
    if (fan < 0.215 && Math.abs(((fan * 40) % 1) - 0.5) > 0.35) colour = hex('#546e7a')
    colour = mix(colour, hex('#263238'), inside(fan - 0.04, px))
    colour = mix(colour, BRAND, inside(box(x, y, cx + 0.3, 0.3, 0.1, 0.012), px))
    colour = mix(colour, hex('#1e88e5'), inside(roundBox(x, y, cx + 0.3, 0.42, 0.07, 0.04, 0.01), px))
    return colour
  },
}

const workshop: Scene = {
  width: 600,
  height: 800,
  paint(x, y, aspect, px) {
    let colour = mix(hex('#3a1c71'), hex('#ffaf7b'), y)
    const blobs: Array<[number, number, number, string]> = [
      [0.3, 0.25, 0.22, '#d76d77'],
      [0.62, 0.45, 0.28, '#ffaf7b'],
      [0.25, 0.7, 0.18, '#f50537'],
      [0.6, 0.85, 0.2, '#3a1c71'],
    ]
    // Blobs cover at most 55%, so overlaps blend and their order in the list affects the result.
    for (const [bx, by, r, tint] of blobs) colour = mix(colour, hex(tint), inside(circle(x, y, aspect * bx, by, r), px) * 0.55)
    return colour
  },
}

function avatar(background: string, figure: string): Scene {
  return {
    width: 400,
    height: 400,
    paint(x, y, _aspect, px) {
      let colour = mix(hex(background), mix(hex(background), hex('#000000'), 0.25), y)
      // The shoulders are an ellipse centred just below the picture, so its upper part shows, from
      // y = 0.66. Dividing by the radii makes distances about three times too large, and `px * 3`
      // evens that out to an edge of roughly one pixel.
      colour = mix(colour, hex(figure), inside(len((x - 0.5) / 0.34, (y - 1.02) / 0.36) - 1, px * 3))
      return mix(colour, hex(figure), inside(circle(x, y, 0.5, 0.42, 0.17), px))
    },
  }
}

export const SCENES = {
  harbour,
  mountains,
  meadow,
  chart,
  rings,
  city,
  heatPump,
  workshop,
  avatarTeal: avatar('#00897b', '#b2dfdb'),
  avatarAmber: avatar('#ff8f00', '#ffe0b2'),
  avatarIndigo: avatar('#3949ab', '#c5cae9'),
  avatarRose: avatar('#c2185b', '#f8bbd0'),
  avatarSlate: avatar('#455a64', '#cfd8dc'),
} satisfies Record<string, Scene>

/**
 * Follows the keys of SCENES, which `satisfies` keeps as literal names; an added scene extends
 * this type by itself.
 */
export type SceneName = keyof typeof SCENES

/** The largest size of the scene that fits the box, never larger than the scene itself. */
export function fittedSize(scene: Pick<Scene, 'width' | 'height'>, box?: { width: number; height: number }) {
  if (!box) return { width: scene.width, height: scene.height }
  // The tighter side decides. A 1024 × 576 scene in a 1000 × 563 box gets 1000/1024, so its height
  // is 562.5, rounded to 563. The 1 in the list prevents enlarging, and the lower bound of 1 below
  // keeps very flat pictures from losing a side.
  const scale = Math.min(1, box.width / scene.width, box.height / scene.height)
  return {
    width: Math.max(1, Math.round(scene.width * scale)),
    height: Math.max(1, Math.round(scene.height * scale)),
  }
}

export function renderScene(scene: Scene, width: number, height: number): Buffer {
  const pixels = new Uint8Array(width * height * 3)
  const aspect = width / height
  const px = 1 / height
  for (let row = 0; row < height; row += 1) {
    const y = (row + 0.5) / height
    for (let col = 0; col < width; col += 1) {
      // x is divided by the height too, which keeps circles round and lets x run up to the aspect
      // ratio. The added half samples the middle of the pixel.
      const [r, g, b] = scene.paint((col + 0.5) / height, y, aspect, px)
      const at = (row * width + col) * 3
      // Storing in a byte array drops the fraction and would wrap a value above 255, so paint must
      // stay in range.
      pixels[at] = r
      pixels[at + 1] = g
      pixels[at + 2] = b
    }
  }
  return encodePng(width, height, pixels)
}
