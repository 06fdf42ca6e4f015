import { reportUncaught } from './unawaited';

/** The tab now shown: 0 Features, 1 Flashlight, 2 Call Flash. */
export class TabBarSwitchEvent {
  constructor(readonly index: number) {}
}

/** Asks the shell to show (true) or hide (false) the splash. */
export class AppSplashPageShowEvent {
  constructor(readonly visible: boolean) {}
}

/** Tells the shell to forget the time the app spent in the background. */
export class ClearCaculateBackgroundStayTimeEvent {}

/** A Call Flash setting that disables flashing was changed. */
export class CustomDisableEvent {}

type EventClass<T> = abstract new (...args: never[]) => T;

/** A subscriber's handle to its subscription. */
export interface EventSubscription {
  /** Stops delivery to this subscriber, also of events already published but not yet delivered. */
  cancel(): void;
}

interface Subscriber {
  type: EventClass<unknown>;
  listener: (event: never) => void;
  active: boolean;
}

/** The process-wide event bus: delivery by exact event class, later than the publishing call. */
export class EventBusUtils {
  private static instance: EventBusUtils | undefined;
  private subscribers: Subscriber[] = [];
  private closed = false;

  /** The one bus of the process, created on first use. */
  static getInstance(): EventBusUtils {
    EventBusUtils.instance ??= new EventBusUtils();
    return EventBusUtils.instance;
  }

  /** Replaces the process-wide bus (tests start each case with a fresh one). */
  static setInstance(bus: EventBusUtils | undefined): void {
    EventBusUtils.instance = bus;
  }

  /** Whether the bus has been closed for good. */
  get isClosed(): boolean {
    return this.closed;
  }

  /** Publishes an event to the present subscribers of its class; dropped when none or when closed. */
  fire(event: object): void {
    if (this.closed) return;
    const targets = this.subscribers.filter((s) => event.constructor === s.type);
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const target of targets) {
        if (!target.active || this.closed) continue;
        // One failing subscriber must not keep the event from the others.
        try {
          (target.listener as (e: object) => void)(event);
        } catch (error) {
          reportUncaught(error);
        }
      }
    });
  }

  /** Subscribes to the events of exactly one class published from now on. */
  on<T>(type: EventClass<T>, listener: (event: T) => void): EventSubscription {
    const subscriber: Subscriber = { type, listener, active: !this.closed };
    if (!this.closed) this.subscribers.push(subscriber);
    return {
      cancel: () => {
        subscriber.active = false;
        this.subscribers = this.subscribers.filter((s) => s !== subscriber);
      },
    };
  }

  /** Closes the bus for good: nothing is published or delivered afterwards. */
  close(): void {
    this.closed = true;
    for (const s of this.subscribers) s.active = false;
    this.subscribers = [];
  }
}
