import { EventBus, type Subscription } from '@/module_core/event_bus'
import type { AppEventName } from '@/module_constant/app_events'

// The app-wide event bus and the two routines pages use to talk through it. Events are plain texts
// compared by exact equality ("refresh page data event", "update merchant information event", ...).

/** One app event: its text. */
class AppEvent {
  constructor(readonly text: string) {}
}

let bus: EventBus | null = null

/** The app-wide bus, created on first use. */
export function appEventBus(): EventBus {
  if (!bus) bus = new EventBus()
  return bus
}

/** Sends an event text to every listener. */
export function sendSubscriptionMessage(text: AppEventName): void {
  appEventBus().fire(new AppEvent(text))
}

/**
 * Listens for event texts. Keep the subscription and cancel it when the listener goes away (a
 * controller does so in its close step, e.g. `this.addDisposer(() => sub.cancel())`).
 */
export function subscribeToEvent(callback: (text: AppEventName) => void): Subscription {
  return appEventBus()
    .on(AppEvent)
    .listen((e) => callback(e.text as AppEventName))
}

export type { Subscription }
