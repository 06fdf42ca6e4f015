import { SensorError, type SensorErrorKind, type SensorStream } from './definitions';

/**
 * One way of reading a sensor in this browser. It returns its cancel function, or undefined when the
 * browser does not offer that way at all. It may report an error at once, before it returns.
 */
export type SensorSource<T> = (
  onReading: (reading: T) => void,
  onError: (error: SensorError) => void,
) => (() => void) | undefined;

/** The part of the Generic Sensor API (`Accelerometer`, `GravitySensor`, …) that is used here. */
export interface GenericSensorLike extends EventTarget {
  start(): void;
  stop(): void;
}

/** How long an event-based source may stay silent before the device counts as having no such sensor. */
export const silentSensorMs = 3000;

/** The kind of a Generic Sensor failure, from the DOMException name the browser gives. */
export function sensorErrorKind(name: string | undefined): SensorErrorKind {
  if (name === 'NotReadableError' || name === 'NotSupportedError') return 'unavailable';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
  return 'failed';
}

function errorOf(thrown: unknown): SensorError {
  const name =
    thrown instanceof Error || (typeof thrown === 'object' && thrown !== null && 'name' in thrown)
      ? String((thrown as { name?: unknown }).name)
      : undefined;
  const message = thrown instanceof Error ? thrown.message : String(thrown);
  return new SensorError(sensorErrorKind(name), message || 'sensor error');
}

/** A Generic Sensor source: `create` makes the sensor (undefined where the browser has no such class). */
export function genericSensorSource<S extends GenericSensorLike, T>(
  create: () => S | undefined,
  read: (sensor: S) => T | undefined,
): SensorSource<T> {
  return (onReading, onError) => {
    let sensor: S | undefined;
    try {
      sensor = create();
    } catch (thrown) {
      // A permissions policy or an insecure page refuses the construction itself.
      onError(errorOf(thrown));
      return () => undefined;
    }
    if (!sensor) return undefined;
    const live = sensor;
    const reading = () => {
      const value = read(live);
      if (value !== undefined) onReading(value);
    };
    const error = (event: Event) => {
      stop();
      onError(errorOf((event as Event & { error?: unknown }).error ?? event));
    };
    const stop = () => {
      live.removeEventListener('reading', reading);
      live.removeEventListener('error', error);
      live.stop();
    };
    live.addEventListener('reading', reading);
    live.addEventListener('error', error);
    try {
      live.start();
    } catch (thrown) {
      stop();
      onError(errorOf(thrown));
    }
    return stop;
  };
}

/**
 * A source fed by a window event (`devicemotion`, `deviceorientation…`). `read` gives undefined for an
 * event without data, which is how browsers say the sensor is missing; so is a silence of `silentSensorMs`.
 */
export function windowEventSource<E extends Event, T>(
  type: string,
  supported: () => boolean,
  read: (event: E) => T | undefined,
  target: EventTarget | undefined = typeof window === 'undefined' ? undefined : window,
): SensorSource<T> {
  return (onReading, onError) => {
    if (!target || !supported()) return undefined;
    let heard = false;
    const stop = () => {
      clearTimeout(silence);
      target.removeEventListener(type, listener);
    };
    const missing = () => {
      stop();
      onError(new SensorError('unavailable', `no ${type} readings`));
    };
    const listener = (event: Event) => {
      const value = read(event as E);
      if (value === undefined) {
        missing();
        return;
      }
      heard = true;
      onReading(value);
    };
    const silence = setTimeout(() => {
      if (!heard) missing();
    }, silentSensorMs);
    target.addEventListener(type, listener);
    return stop;
  };
}

/**
 * Streams from the first source this browser offers. A source that finds no sensor hands over to the
 * next; access refused or a failure ends the stream. Errors reach the caller asynchronously, so a
 * caller always holds the cancel function before it hears of one.
 */
export function firstAvailable<T>(sources: readonly SensorSource<T>[]): SensorStream<T> {
  return (onReading, onError) => {
    let ended = false;
    let cancelled = false;
    let cancelCurrent: () => void = () => undefined;
    const fail = (error: SensorError) => {
      if (ended) return;
      ended = true;
      queueMicrotask(() => {
        if (!cancelled) onError(error);
      });
    };
    const startFrom = (index: number, lastMissing?: SensorError) => {
      for (let i = index; i < sources.length; i += 1) {
        let failedAtOnce: SensorError | undefined;
        let started = false;
        const cancel = sources[i](
          (reading) => {
            if (!ended) onReading(reading);
          },
          (error) => {
            if (ended) return;
            if (!started) failedAtOnce = error;
            else if (error.kind === 'unavailable') startFrom(i + 1, error);
            else fail(error);
          },
        );
        started = true;
        if (cancel === undefined) continue;
        if (failedAtOnce?.kind === 'unavailable') {
          lastMissing = failedAtOnce;
          continue;
        }
        if (failedAtOnce) {
          fail(failedAtOnce);
          return;
        }
        cancelCurrent = cancel;
        return;
      }
      fail(lastMissing ?? new SensorError('unavailable', 'no such sensor on this device'));
    };
    startFrom(0);
    return () => {
      ended = true;
      cancelled = true;
      cancelCurrent();
    };
  };
}
