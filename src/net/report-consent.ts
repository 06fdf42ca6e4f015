import { signal, type ReadonlySignal, type Signal } from '@preact/signals';
import { CustomPerference } from '../core/preference';

/** The two kinds of report a person can turn off. */
export type ReportChoice = 'usage' | 'crash';

const keys: Record<ReportChoice, string> = {
  usage: CustomPerference.sendUsageReportsKey,
  crash: CustomPerference.sendCrashReportsKey,
};

/**
 * What the person lets the app send: usage reports and crash reports, each on unless turned off. The
 * stored choice is read once; until then every question about it waits, so that no report goes out
 * before a stored "off" is known.
 */
export class ReportConsent {
  private static instance: ReportConsent | undefined;

  private readonly choices: Record<ReportChoice, Signal<boolean>> = {
    usage: signal(true),
    crash: signal(true),
  };
  private readonly listeners: ((choice: ReportChoice, on: boolean) => void)[] = [];
  private loaded: Promise<void> | undefined;

  constructor(private readonly preferences: Pick<CustomPerference, 'getLocalBoolState' | 'setLocalBoolState'>) {}

  /** The process-wide choices, read from the stored settings. */
  static getInstance(): ReportConsent {
    ReportConsent.instance ??= new ReportConsent(CustomPerference.getInstance());
    return ReportConsent.instance;
  }

  /** Replaces the process-wide instance (for tests). */
  static setInstance(instance: ReportConsent | undefined): void {
    ReportConsent.instance = instance;
  }

  /** The current choice of one kind, as a view reads it. */
  choice(kind: ReportChoice): ReadonlySignal<boolean> {
    void this.load();
    return this.choices[kind];
  }

  /** Whether reports of this kind may be sent; waits for the stored choice the first time. */
  async allows(kind: ReportChoice): Promise<boolean> {
    await this.load();
    return this.choices[kind].value;
  }

  /** Stores a new choice and tells the queues at once (one switched off drops what it keeps). */
  async set(kind: ReportChoice, on: boolean): Promise<void> {
    await this.load();
    this.choices[kind].value = on;
    await this.preferences.setLocalBoolState(keys[kind], on);
    for (const listener of this.listeners) listener(kind, on);
  }

  /** Calls `listener` with every change of a choice. */
  onChange(listener: (choice: ReportChoice, on: boolean) => void): void {
    this.listeners.push(listener);
  }

  private load(): Promise<void> {
    this.loaded ??= (async () => {
      for (const kind of Object.keys(keys) as ReportChoice[]) {
        this.choices[kind].value = await this.preferences.getLocalBoolState(keys[kind], true);
      }
    })();
    return this.loaded;
  }
}
