import { signal, type ReadonlySignal } from '@preact/signals';
import { LogHelper } from '../../core/log-helper';

/** The event a browser fires when it would install the page as an app. */
interface BeforeInstallPromptEvent extends Event {
  prompt(): Promise<void>;
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

/** What the drawer needs of the browser's installation offer. */
export interface InstallOffer {
  /** Whether the browser offers installation now. */
  readonly available: ReadonlySignal<boolean>;
  /** Shows the browser's installation dialog; answers whether the user accepted. */
  install(): Promise<boolean>;
}

/**
 * Holds the browser's installation offer. The browser makes it once, at a time of its choosing and
 * often before the drawer is first opened, so the offer is caught from the start and kept; it can be
 * used once, and goes when the app is installed.
 */
export class InstallPrompt implements InstallOffer {
  private readonly offered = signal(false);
  readonly available: ReadonlySignal<boolean> = this.offered;
  private deferred: BeforeInstallPromptEvent | undefined;

  constructor(target: EventTarget | undefined = typeof window === 'undefined' ? undefined : window) {
    target?.addEventListener('beforeinstallprompt', (event) => {
      // Without this the browser shows its own bar at once; the app offers it from the drawer instead.
      event.preventDefault();
      this.deferred = event as BeforeInstallPromptEvent;
      this.offered.value = true;
    });
    target?.addEventListener('appinstalled', () => this.withdraw());
  }

  async install(): Promise<boolean> {
    const offer = this.deferred;
    if (!offer) return false;
    this.withdraw();
    try {
      await offer.prompt();
      return (await offer.userChoice).outcome === 'accepted';
    } catch (error) {
      LogHelper.e(`installation prompt failed: ${String(error)}`);
      return false;
    }
  }

  private withdraw(): void {
    this.deferred = undefined;
    this.offered.value = false;
  }
}

/** The page's one installation offer. */
export const installPrompt = new InstallPrompt();
