/**
 * The application's named events. The string is what travels on the bus, so
 * listeners elsewhere (and older code paths) can subscribe by name.
 */
export const AppEvent = {
  showErrorMessage: 'showErrorMessage',
  showNotificationMessage: 'showNotificationMessage',
  postUpdatedOrAdded: 'post:updated',
  pullToRefresh: 'pullToRefresh',
} as const

export type AppEventName = (typeof AppEvent)[keyof typeof AppEvent]

/**
 * Payloads whose types belong to a feature: core imports none, so the feature that owns the record
 * names it here by module augmentation (as the route meta is filled in). Until one does, `unknown`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by augmentation
export interface FeaturePayloads {}

type FeaturePayload<E extends string> = FeaturePayloads extends Record<E, infer T> ? T : unknown

/** Payload of each event. */
export interface AppEventPayloads {
  showErrorMessage: string
  showNotificationMessage: unknown
  'post:updated': FeaturePayload<'post:updated'>
  pullToRefresh: undefined
}

type Handler<E extends AppEventName> = (payload: AppEventPayloads[E]) => void

export class EventBus {
  private readonly handlers = new Map<AppEventName, Array<Handler<never>>>()

  on<E extends AppEventName>(event: E, handler: Handler<E>): void {
    const list = this.handlers.get(event) ?? []
    list.push(handler as Handler<never>)
    this.handlers.set(event, list)
  }

  off<E extends AppEventName>(event: E, handler: Handler<E>): void {
    const list = this.handlers.get(event)
    if (!list) return
    const index = list.indexOf(handler as Handler<never>)
    if (index >= 0) list.splice(index, 1)
  }

  emit<E extends AppEventName>(event: E, ...[payload]: AppEventPayloads[E] extends undefined ? [] : [AppEventPayloads[E]]): void {
    // A copy, so that a handler that unsubscribes while running does not skip its neighbour.
    for (const handler of [...(this.handlers.get(event) ?? [])]) {
      ;(handler as Handler<E>)(payload as AppEventPayloads[E])
    }
  }
}

/** The one bus of the running application. */
export const eventBus = new EventBus()
