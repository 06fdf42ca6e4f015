import { signal } from '@preact/signals';

/** One page on the navigation stack. The content is whatever the view layer renders for it. */
export interface PageEntry {
  readonly id: number;
  readonly name: string;
  readonly content: unknown;
  /** Dialogs, bottom sheets and pickers: drawn over the page below, which stays visible. */
  readonly modal: boolean;
  /** Asked before a pop; answering false keeps the page (the page may then pop itself). */
  readonly onWillPop?: () => boolean;
  /** Settles the value the page was pushed for when it leaves the stack. */
  readonly complete: (value: unknown) => void;
}

/** How a page is pushed. */
export interface PushOptions {
  modal?: boolean;
  onWillPop?: () => boolean;
}

/** The browser's history, as the navigator needs it. */
export interface HistoryPort {
  /** Adds one history entry for a pushed page. */
  push(pageId: number): void;
  /** Goes back one entry without telling the navigator. */
  back(): void;
  /** Calls the listener when the user goes back (button or gesture); returns the cancel function. */
  onBack(listener: () => void): () => void;
}

type PageListener = (page: PageEntry) => void;

/** The id of the home page, which is always at the bottom of the stack. */
export const homePageId = 0;

/** The stack of pages over the home page, with back through the browser's history. */
export class AppNavigator {
  private static instance: AppNavigator | undefined;
  private nextId = homePageId + 1;
  private history: HistoryPort | undefined;
  private stopHistory: (() => void) | undefined;
  private readonly removedListeners = new Set<PageListener>();

  /** The pages above home, bottom first. */
  readonly pages = signal<readonly PageEntry[]>([]);

  /** The navigator of the process, created on first use. */
  static getInstance(): AppNavigator {
    AppNavigator.instance ??= new AppNavigator();
    return AppNavigator.instance;
  }

  /** Replaces the navigator of the process (for tests). */
  static setInstance(navigator: AppNavigator | undefined): void {
    AppNavigator.instance = navigator;
  }

  /** Binds back navigation to the browser's history. */
  attachHistory(history: HistoryPort): void {
    this.stopHistory?.();
    this.history = history;
    this.stopHistory = history.onBack(() => this.handleBack());
  }

  /** The id of the page on top (the home page when nothing is pushed). */
  get currentPageId(): number {
    const pages = this.pages.value;
    return pages.length ? pages[pages.length - 1].id : homePageId;
  }

  /** Pushes a page; the promise settles with the value the page is popped with. */
  push<T = unknown>(name: string, content: unknown, options: PushOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: PageEntry = {
        id: this.nextId++,
        name,
        content,
        modal: options.modal ?? false,
        onWillPop: options.onWillPop,
        complete: (value) => resolve(value as T | undefined),
      };
      this.pages.value = [...this.pages.value, entry];
      this.history?.push(entry.id);
    });
  }

  /** Whether there is a page above home to go back from. */
  canPop(): boolean {
    return this.pages.value.length > 0;
  }

  /** Pops the top page at once, without asking it; false when only home is left. */
  pop(value?: unknown): boolean {
    if (!this.canPop()) return false;
    this.removeTop(value);
    this.history?.back();
    return true;
  }

  /** Pops the top page unless it refuses; answers whether it left. */
  maybePop(value?: unknown): boolean {
    const top = this.top();
    if (!top) return false;
    if (top.onWillPop && !top.onWillPop()) return false;
    return this.pop(value);
  }

  /** Pops pages until the named one is on top (or only home is left). */
  popUntil(predicate: (page: PageEntry) => boolean): void {
    while (this.canPop() && !predicate(this.top() as PageEntry)) this.pop();
  }

  /** Calls the listener for every page that leaves the stack; returns the cancel function. */
  onPageRemoved(listener: PageListener): () => void {
    this.removedListeners.add(listener);
    return () => this.removedListeners.delete(listener);
  }

  private top(): PageEntry | undefined {
    const pages = this.pages.value;
    return pages[pages.length - 1];
  }

  private removeTop(value: unknown): void {
    const top = this.top();
    if (!top) return;
    this.pages.value = this.pages.value.slice(0, -1);
    for (const listener of [...this.removedListeners]) listener(top);
    top.complete(value);
  }

  /** The browser already went back one entry; follow it, or restore the entry if the page refuses. */
  private handleBack(): void {
    const top = this.top();
    if (!top) return;
    if (top.onWillPop && !top.onWillPop()) {
      this.history?.push(top.id);
      return;
    }
    this.removeTop(undefined);
  }
}
