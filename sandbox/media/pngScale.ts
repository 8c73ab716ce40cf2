/*
 * Shrinks PNG bytes to fit a box: decodePng unpacks them to RGB, fittedSize picks the target size,
 * and scaledPng samples the pixels and encodes them again. Null at any stage means there is no
 * scaled version, and the caller goes on with the original bytes.
 */
import { inflateSync } from 'node:zlib'
import { encodePng } from './png'
import { fittedSize } from './pictures'

interface Pixels {
  width: number
  height: number
  /** Packed RGB, alpha laid over white. */
  rgb: Uint8Array
}

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
/**
 * Samples per pixel for each supported colour type. Palette pictures, type 3, are left out and so
 * end in null.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 }

/**
 * Picks the neighbour closest to left + up - corner. The order on ties, left before up before
 * corner, is set by the PNG format and must not change. With 10, 20 and 15 the estimate is 15, so
 * the corner wins.
 */
function paeth(left: number, up: number, corner: number): number {
  const estimate = left + up - corner
  const [a, b, c] = [Math.abs(estimate - left), Math.abs(estimate - up), Math.abs(estimate - corner)]
  return a <= b && a <= c ? left : b <= c ? up : corner
}

/**
 * The plain PNGs members upload (8 bits per channel, grey or colour, with or without alpha, not
 * interlaced). Anything else gives null and is served as it came.
 */
export function decodePng(bytes: Uint8Array): Pixels | null {
  // 33 bytes are the signature (8) and a full header chunk (4 + 4 + 13 + 4).
  if (bytes.length < 33 || SIGNATURE.some((value, index) => bytes[index] !== value)) return null
  const view = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  let width = 0
  let height = 0
  let channels = 0
  const data: Buffer[] = []
  for (let offset = 8; offset + 8 <= view.length; ) {
    const length = view.readUInt32BE(offset)
    const type = view.toString('latin1', offset + 4, offset + 8)
    const body = view.subarray(offset + 8, offset + 8 + length)
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      channels = CHANNELS[body[9] ?? -1] ?? 0
      if (body[8] !== 8 || body[12] !== 0 || channels === 0) return null
    } else if (type === 'IDAT') data.push(body)
    else if (type === 'IEND') break
    // The 12 are the length, type and checksum fields around the data.
    offset += length + 12
  }
  // Checked before inflating, so an oversized picture costs no decompression. A missing header
  // leaves the sizes at 0 and ends here too.
  if (!width || !height || width * height > 40_000_000 || data.length === 0) return null
  let raw: Buffer
  try {
    raw = inflateSync(Buffer.concat(data))
  } catch {
    return null
  }
  const stride = width * channels
  if (raw.length < (stride + 1) * height) return null
  const pixels = new Uint8Array(stride * height)
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)]
    for (let x = 0; x < stride; x += 1) {
      const value = raw[y * (stride + 1) + 1 + x] ?? 0
      // The same channel of the pixel before, hence `channels` bytes back. Predictions use
      // restored values, so rows and bytes must be processed in order; neighbours outside the
      // picture count as 0.
      const left = x >= channels ? (pixels[y * stride + x - channels] ?? 0) : 0
      const up = y > 0 ? (pixels[(y - 1) * stride + x] ?? 0) : 0
      const corner = x >= channels && y > 0 ? (pixels[(y - 1) * stride + x - channels] ?? 0) : 0
      const predicted = filter === 1 ? left : filter === 2 ? up : filter === 3 ? (left + up) >> 1 : filter === 4 ? paeth(left, up, corner) : 0
      pixels[y * stride + x] = (value + predicted) & 0xff
    }
  }
  const rgb = new Uint8Array(width * height * 3)
  for (let index = 0; index < width * height; index += 1) {
    const at = index * channels
    const grey = channels <= 2
    const alpha = channels === 2 || channels === 4 ? (pixels[at + channels - 1] ?? 255) / 255 : 1
    for (let c = 0; c < 3; c += 1) {
      const value = pixels[at + (grey ? 0 : c)] ?? 0
      // Black with alpha 128 becomes 255 × (1 - 128/255) = 127.
      rgb[index * 3 + c] = Math.round(value * alpha + 255 * (1 - alpha))
    }
  }
  return { width, height, rgb }
}

/** An uploaded PNG at the largest size that fits the box, never enlarged; null when it cannot be read. */
export function scaledPng(bytes: Uint8Array, box: { width: number; height: number }): Buffer | null {
  const source = decodePng(bytes)
  if (!source) return null
  const size = fittedSize(source, box)
  // No smaller size is needed, so null lets the original file be served without encoding it again.
  if (size.width === source.width && size.height === source.height) return null
  const rgb = new Uint8Array(size.width * size.height * 3)
  for (let y = 0; y < size.height; y += 1) {
    // Takes the source row under the centre of the target row, without averaging. From 400 rows to
    // 100, row 0 reads source row floor(0.5 × 4) = 2.
    const sourceY = Math.min(source.height - 1, Math.floor(((y + 0.5) * source.height) / size.height))
    for (let x = 0; x < size.width; x += 1) {
      const sourceX = Math.min(source.width - 1, Math.floor(((x + 0.5) * source.width) / size.width))
      rgb.set(source.rgb.subarray((sourceY * source.width + sourceX) * 3, (sourceY * source.width + sourceX) * 3 + 3), (y * size.width + x) * 3)
    }
  }
  return encodePng(size.width, size.height, rgb)
}
