/*
 * Pins down how long a controller lives and how the page stack answers pops. Registry cases build
 * their own navigator and registry through `setup`, leaving the process-wide instances untouched;
 * popping a page on that navigator is what makes the registry close the controllers recorded
 * against it. The probe logs its own start and close, and comparing the whole log catches a
 * repeated call as well as a missing one.
 */
import { describe, expect, it } from 'vitest';
import { BaseController, ControllerRegistry } from './controller';
import { AppNavigator, homePageId } from './navigator';

class Probe extends BaseController {
  /**
   * Shared by all cases and not reset between them, so compare it with an earlier reading, not
   * with a fixed number.
   */
  static made = 0;
  readonly log: string[] = [];
  constructor(readonly label = 'probe') {
    super();
    Probe.made += 1;
  }
  override onInit(): void {
    this.log.push('init');
  }
  override onClose(): void {
    this.log.push('close');
  }
}

/**
 * The registry keys controllers by the class itself, so this subclass gets its own entry and can
 * be registered beside a Probe.
 */
class Other extends Probe {}

function setup() {
  const navigator = new AppNavigator();
  const registry = new ControllerRegistry(navigator);
  return { navigator, registry };
}

describe('controller registry', () => {
  it('keeps the registered controller and never constructs a second one', () => {
    const { registry } = setup();
    const first = registry.register(Probe, () => new Probe('first'));
    const made = Probe.made;
    const second = registry.register(Probe, () => new Probe('second'));
    expect(second).toBe(first);
    expect(Probe.made).toBe(made);
    expect(first.log).toEqual(['init']);
  });

  it('closes the controllers of a page when it leaves the stack, and only those', () => {
    const { navigator, registry } = setup();
    const home = registry.register(Probe, () => new Probe());
    // The promise settles when the page is popped; awaiting it here would block the test before
    // its own pop.
    void navigator.push('tool', null);
    const onPage = registry.register(Other, () => new Other());
    navigator.pop();
    expect(onPage.log).toEqual(['init', 'close']);
    expect(registry.find(Other)).toBeUndefined();
    expect(registry.find(Probe)).toBe(home);
    expect(home.log).toEqual(['init']);
  });

  it('registers anew after a removal', () => {
    const { registry } = setup();
    const first = registry.register(Probe, () => new Probe());
    expect(registry.remove(Probe)).toBe(true);
    expect(first.log).toEqual(['init', 'close']);
    const second = registry.register(Probe, () => new Probe());
    expect(second).not.toBe(first);
    expect(registry.remove(Probe)).toBe(true);
    expect(registry.remove(Probe)).toBe(false);
  });

  it('records a controller against the page current at registration, not the top later on', () => {
    const { navigator, registry } = setup();
    void navigator.push('a', null);
    const onA = registry.register(Probe, () => new Probe());
    void navigator.push('b', null);
    navigator.pop();
    expect(onA.log).toEqual(['init']);
    navigator.pop();
    expect(onA.log).toEqual(['init', 'close']);
  });

  it('records a controller against the page its view names, whatever lies on top', () => {
    const { navigator, registry } = setup();
    void navigator.push('tool', null);
    // Without the explicit id the controller would be recorded against the tool on top and closed
    // by the pop.
    const splash = registry.register(Probe, () => new Probe(), homePageId);
    navigator.pop();
    expect(splash.log).toEqual(['init']);
    expect(registry.find(Probe)).toBe(splash);
  });
});

describe('navigator', () => {
  it('settles a push with the value it is popped with', async () => {
    const navigator = new AppNavigator();
    const result = navigator.push<string>('picker', null, { modal: true });
    expect(navigator.canPop()).toBe(true);
    navigator.pop('chosen');
    await expect(result).resolves.toBe('chosen');
    expect(navigator.canPop()).toBe(false);
    expect(navigator.pop()).toBe(false);
  });

  it('lets a page refuse a back, and follows the browser back otherwise', () => {
    // Placeholder until `attachHistory` hands over the navigator's listener; calling it afterwards
    // plays the browser's back button.
    let back: () => void = () => undefined;
    const pushes: number[] = [];
    let backs = 0;
    const navigator = new AppNavigator();
    navigator.attachHistory({
      push: (id) => pushes.push(id),
      back: () => {
        backs += 1;
      },
      onBack: (l) => {
        back = l;
        return () => undefined;
      },
    });
    let allow = false;
    void navigator.push('banner', null, { onWillPop: () => allow });
    expect(navigator.maybePop()).toBe(false);
    back();
    expect(navigator.pages.value).toHaveLength(1);
    // Two history entries for one open page: a browser back has already left its entry when the
    // listener hears of it, so a refusal needs a new one.
    expect(pushes).toHaveLength(2);
    allow = true;
    back();
    expect(navigator.canPop()).toBe(false);
    // The browser made this move itself; asking it to go back again would step one entry too far.
    expect(backs).toBe(0);
  });

  it('pops until a page matches', () => {
    const navigator = new AppNavigator();
    for (const name of ['a', 'b', 'c']) void navigator.push(name, null);
    navigator.popUntil((page) => page.name === 'a');
    expect(navigator.pages.value.map((p) => p.name)).toEqual(['a']);
  });
});
