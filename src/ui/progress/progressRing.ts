import { systemClock, Tween, type Clock } from './tween'

/** The part of a 2D canvas context the ring draws with; tests hand in a recorder. */
export type RingSurface = Pick<CanvasRenderingContext2D, 'clearRect' | 'beginPath' | 'arc' | 'stroke' | 'strokeStyle' | 'lineWidth' | 'lineCap'>

export interface FrameScheduler {
  request(callback: () => void): number
  cancel(handle: number): void
}

const browserFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (handle) => cancelAnimationFrame(handle),
}

export const RING_TRACK_COLOUR = '#000000'
export const RING_PROGRESS_COLOUR = '#f50537'
/** A failure fills the ring in the track's ink. */
export const RING_ERROR_COLOUR = RING_TRACK_COLOUR
export const RING_STROKE_WIDTH = 3
const TWEEN_DURATION_MS = 200

/**
 * A progress circle on a square surface. Every new value animates from what is shown at that
 * moment; frames are requested only while an animation runs, so an idle ring costs nothing.
 */
export class ProgressRing {
  private current = 0
  private tween: Tween | null = null
  private error = false
  private handedProgress: number | undefined
  private frame: number | null = null
  private readonly radius: number
  /** The track's and the error's colour; the page hands in its scheme's ink. */
  ink = RING_TRACK_COLOUR

  constructor(
    private readonly surface: RingSurface | null,
    private readonly surfaceSize: number,
    private readonly now: Clock = systemClock,
    private readonly frames: FrameScheduler = browserFrames,
  ) {
    this.radius = surfaceSize / 2
  }

  get progress(): number {
    return this.current
  }

  get hasError(): boolean {
    return this.error
  }

  setProgress(progress: number): void {
    this.tween = new Tween(this.current, progress - this.current, TWEEN_DURATION_MS, false, this.now)
    this.schedule()
  }

  /** Raising the error fills the ring; clearing it leaves the ring where it is. */
  setError(error: boolean): void {
    const raised = error && !this.error
    this.error = error
    if (raised) this.setProgress(100)
  }

  /** The owner's inputs, handed over whenever one of them changes. */
  update(progress: number, error: boolean): void {
    if (progress !== this.handedProgress) {
      this.handedProgress = progress
      this.setProgress(progress)
    }
    this.setError(error)
  }

  destroy(): void {
    if (this.frame !== null) this.frames.cancel(this.frame)
    this.frame = null
    this.tween = null
  }

  private schedule(): void {
    if (this.frame === null) this.frame = this.frames.request(this.onFrame)
  }

  private readonly onFrame = () => {
    this.frame = null
    if (!this.tween) return
    this.current = this.tween.value()
    if (this.tween.ended) this.tween = null
    this.draw()
    if (this.tween) this.schedule()
  }

  private draw(): void {
    const ctx = this.surface
    if (!ctx) return
    const centre = this.radius
    const ringRadius = this.radius - RING_STROKE_WIDTH
    ctx.clearRect(0, 0, this.surfaceSize, this.surfaceSize)
    ctx.lineCap = 'round'

    ctx.beginPath()
    ctx.arc(centre, centre, ringRadius, 0, 2 * Math.PI)
    ctx.strokeStyle = this.ink
    ctx.lineWidth = 1
    ctx.stroke()

    ctx.beginPath()
    ctx.arc(centre, centre, ringRadius, 0, (2 * Math.PI * this.current) / 100)
    ctx.strokeStyle = this.error ? this.ink : RING_PROGRESS_COLOUR
    ctx.lineWidth = RING_STROKE_WIDTH
    ctx.stroke()
  }
}
