import { SensorError, type SensorStream } from './definitions';

/** A simulated sensor's part of the device API. */
export interface SensorDeviceApi<T> {
  /** Sends one reading to every open stream. */
  emit(reading: T): void;
  /** Makes the sensor present or missing; taking it away ends every open stream. */
  setAvailable(available: boolean): void;
  /** Ends every open stream with a failure of the sensor. */
  fail(message: string): void;
  /** How many streams are open now. */
  readonly listening: number;
}

/** One simulated sensor: readings and availability come from the simulated device. */
export class SimSensor<T> {
  private readonly watchers = new Set<{ onReading: (reading: T) => void; onError: (error: SensorError) => void }>();
  private available = true;

  constructor(private readonly name: string) {}

  /** The sensor's stream, as its service hands it out. */
  readonly watch: SensorStream<T> = (onReading, onError) => {
    const watcher = { onReading, onError };
    if (!this.available) {
      let cancelled = false;
      queueMicrotask(() => {
        if (!cancelled) onError(this.missing());
      });
      return () => {
        cancelled = true;
      };
    }
    this.watchers.add(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  };

  /** How many streams are open now. */
  get listening(): number {
    return this.watchers.size;
  }

  /** Sends one reading to every open stream. */
  emit(reading: T): void {
    for (const watcher of [...this.watchers]) watcher.onReading(reading);
  }

  /** Makes the sensor present or missing; taking it away ends every open stream. */
  setAvailable(available: boolean): void {
    this.available = available;
    if (!available) this.endAll(this.missing());
  }

  /** Ends every open stream with a failure of the sensor. */
  fail(message: string): void {
    this.endAll(new SensorError('failed', message));
  }

  private missing(): SensorError {
    return new SensorError('unavailable', `no ${this.name} on this device`);
  }

  private endAll(error: SensorError): void {
    const ended = [...this.watchers];
    this.watchers.clear();
    for (const watcher of ended) watcher.onError(error);
  }

  /**
   * The sensor's part of the device API; `prepare` turns what a person sends into a reading in the
   * sensor's range.
   */
  deviceApi<Sent = T>(prepare: (sent: Sent) => T = (sent) => sent as unknown as T): SensorDeviceApi<Sent> {
    const listening = (): number => this.listening;
    return {
      emit: (sent: Sent) => this.emit(prepare(sent)),
      setAvailable: (available: boolean) => this.setAvailable(available),
      fail: (message: string) => this.fail(message),
      get listening() {
        return listening();
      },
    };
  }
}
