import { createContext } from 'preact';
import { useContext, useRef } from 'preact/hooks';
import { AppNavigator, homePageId } from './navigator';

/**
 * The id of the page a view is built in; views outside every pushed page belong to home. A view built
 * while another page lies on top (a splash shown again under a tool, a tab body loaded late) still
 * belongs to its own page, so its controller lives as long as that page.
 */
export const PageIdContext = createContext(homePageId);

/** The base of every screen controller: started once, closed when its page leaves. */
export abstract class BaseController {
  /** Starts the controller's work; called once, right after registration. */
  onInit(): void {}
  /** Stops every timer, stream, torch use and camera the controller started. */
  onClose(): void {}
}

type ControllerClass<T extends BaseController> = abstract new (...args: never[]) => T;

interface Registration {
  controller: BaseController;
  pageId: number;
}

/** The registry of controllers by class, each recorded against the page that was current at registration. */
export class ControllerRegistry {
  private static instance: ControllerRegistry | undefined;
  private readonly entries = new Map<ControllerClass<BaseController>, Registration>();
  private stopListening: () => void;

  constructor(private readonly navigator: AppNavigator = AppNavigator.getInstance()) {
    this.stopListening = navigator.onPageRemoved((page) => this.removePage(page.id));
  }

  /** The registry of the process, created on first use. */
  static getInstance(): ControllerRegistry {
    ControllerRegistry.instance ??= new ControllerRegistry();
    return ControllerRegistry.instance;
  }

  /** Replaces the registry of the process (for tests); the old one stops following its navigator. */
  static setInstance(registry: ControllerRegistry | undefined): void {
    ControllerRegistry.instance?.stopListening();
    ControllerRegistry.instance = registry;
  }

  /**
   * The registered controller of the class; else constructs one, records it against `pageId` (the page
   * on top unless the caller names its own) and starts it.
   */
  register<T extends BaseController>(
    type: ControllerClass<T>,
    create: () => T,
    pageId = this.navigator.currentPageId,
  ): T {
    const existing = this.entries.get(type);
    if (existing) return existing.controller as T;
    const controller = create();
    this.entries.set(type, { controller, pageId });
    controller.onInit();
    return controller;
  }

  /** The registered controller of the class, if any. */
  find<T extends BaseController>(type: ControllerClass<T>): T | undefined {
    return this.entries.get(type)?.controller as T | undefined;
  }

  /** Removes the controller of the class and closes it. */
  remove<T extends BaseController>(type: ControllerClass<T>): boolean {
    const entry = this.entries.get(type);
    if (!entry) return false;
    this.entries.delete(type);
    entry.controller.onClose();
    return true;
  }

  private removePage(pageId: number): void {
    if (pageId === homePageId) return;
    for (const [type, entry] of [...this.entries]) {
      if (entry.pageId === pageId) this.remove(type);
    }
  }
}

/** Registers the controller of a class, against the page on top unless `pageId` names another. */
export function register<T extends BaseController>(type: ControllerClass<T>, create: () => T, pageId?: number): T {
  return ControllerRegistry.getInstance().register(type, create, pageId);
}

/** Finds the registered controller of a class. */
export function find<T extends BaseController>(type: ControllerClass<T>): T | undefined {
  return ControllerRegistry.getInstance().find(type);
}

/** Removes and closes the registered controller of a class. */
export function remove<T extends BaseController>(type: ControllerClass<T>): boolean {
  return ControllerRegistry.getInstance().remove(type);
}

/** A view's controller: registered against the view's page when first built, the same instance on every render. */
export function useController<T extends BaseController>(type: ControllerClass<T>, create: () => T): T {
  const pageId = useContext(PageIdContext);
  const ref = useRef<T>();
  ref.current ??= register(type, create, pageId);
  return ref.current;
}
