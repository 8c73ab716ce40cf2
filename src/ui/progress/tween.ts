export type Clock = () => number

export const systemClock: Clock = () => performance.now()

const round2 = (value: number) => Math.round(value * 100) / 100

/** Sine ease-in-out: slow start, slow end. */
export function easeInOutSine(elapsed: number, start: number, distance: number, duration: number): number {
  return (-distance / 2) * (Math.cos((Math.PI * elapsed) / duration) - 1) + start
}

/** A value moving from `start` by `distance` over `duration` milliseconds, read whenever a frame needs it. */
export class Tween {
  private startTime: number

  constructor(
    private readonly start: number,
    private readonly distance: number,
    private readonly duration: number,
    private readonly loop = false,
    private readonly now: Clock = systemClock,
  ) {
    this.startTime = now()
  }

  value(): number {
    const time = this.now()
    if (time > this.startTime + this.duration) {
      if (!this.loop) return round2(this.start + this.distance)
      this.startTime = time
    }
    return round2(easeInOutSine(time - this.startTime, this.start, this.distance, this.duration))
  }

  get ended(): boolean {
    return this.startTime + this.duration < this.now()
  }
}
