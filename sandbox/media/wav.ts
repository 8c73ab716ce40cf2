// A short tune as 16-bit mono PCM in a WAV container, which every browser plays.

const SAMPLE_RATE = 22_050

/** Frequency in hertz (0 for a rest) and length in beats. */
export type Note = readonly [frequency: number, beats: number]

export function buildWav(notes: readonly Note[], beatSeconds = 0.3): Buffer {
  const total = notes.reduce((sum, [, beats]) => sum + Math.round(beats * beatSeconds * SAMPLE_RATE), 0)
  const out = Buffer.alloc(44 + total * 2)
  out.write('RIFF', 0, 'latin1')
  out.writeUInt32LE(36 + total * 2, 4)
  out.write('WAVEfmt ', 8, 'latin1')
  out.writeUInt32LE(16, 16)
  out.writeUInt16LE(1, 20)
  out.writeUInt16LE(1, 22)
  out.writeUInt32LE(SAMPLE_RATE, 24)
  out.writeUInt32LE(SAMPLE_RATE * 2, 28)
  out.writeUInt16LE(2, 32)
  out.writeUInt16LE(16, 34)
  out.write('data', 36, 'latin1')
  out.writeUInt32LE(total * 2, 40)

  let at = 44
  for (const [frequency, beats] of notes) {
    const length = Math.round(beats * beatSeconds * SAMPLE_RATE)
    for (let i = 0; i < length; i += 1) {
      const t = i / SAMPLE_RATE
      // A quick attack and a gentle decay keep notes from clicking into each other.
      const envelope = Math.min(1, i / 220) * Math.exp((-3 * i) / length) * Math.min(1, (length - i) / 220)
      const tone = Math.sin(2 * Math.PI * frequency * t) + 0.3 * Math.sin(4 * Math.PI * frequency * t)
      const sample = frequency === 0 ? 0 : tone * envelope * 0.45
      out.writeInt16LE(Math.round(Math.max(-1, Math.min(1, sample)) * 32_000), at)
      at += 2
    }
  }
  return out
}
