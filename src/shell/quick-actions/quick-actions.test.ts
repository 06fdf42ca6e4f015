/*
 * Checks the parsing and cleaning of quick action addresses, then what the class does with them
 * from start to the end of the splash. The setup replaces the address, event bus, torch and tools
 * with fakes that write to one shared list, so a test can compare the order of effects as well as
 * their presence. Events sent on the private bus stand for the splash appearing and giving way.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppSplashPageShowEvent, EventBusUtils } from '../../core/event-bus';
import { hasQuickActionParameter, quickActionOf, withoutQuickAction } from './quick-action-address';
import { QuickActions } from './quick-actions';

/** The tags the fake tool host opens, as the tag table would. */
const knownTags = ['ScreenLight', 'SOS', 'LEDBanner'];

/** The quick actions of an app opened at `address`, recording what they do. */
function setUp(address: string) {
  // Changes when the address is replaced, so later reads see the cleaned address as they would in
  // a browser.
  let current = address;
  const bus = new EventBusUtils();
  const done: string[] = [];
  const logged: string[] = [];
  const startTab: { index?: number } = {};
  const actions = new QuickActions({
    address: () => current,
    replaceAddress: (href) => {
      current = href;
      done.push(`address ${href}`);
    },
    bus: () => bus,
    lightTorch: () => {
      done.push('torch');
      return Promise.resolve();
    },
    openTool: (tag) => {
      // An unknown tag resolves to false and records nothing, which is the result that makes the
      // class log it.
      const known = knownTags.includes(tag);
      if (known) done.push(`open ${tag}`);
      return Promise.resolve(known);
    },
    log: (message) => logged.push(message),
    chooseStartTab: (index) => {
      startTab.index = index;
    },
  });
  actions.start();
  const splash = async (visible: boolean) => {
    bus.fire(new AppSplashPageShowEvent(visible));
    // Lets the promise returned by openTool settle, so a log line written after it is there when
    // the test looks.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { actions, done, logged, splash, startTab, address: () => current };
}

describe('quick actions', () => {
  // The torch wins when both parameters are present, an unknown action falls through to the tool,
  // and matching is case-sensitive. An empty tag still counts as a request, because the parameter
  // is present.
  it.each([
    ['?action=torch', { kind: 'torch' }],
    ['?device=sim&action=torch', { kind: 'torch' }],
    ['?open=SOS&device=sim', { kind: 'open', tag: 'SOS' }],
    ['?action=torch&open=SOS', { kind: 'torch' }],
    ['?action=blink&open=SOS', { kind: 'open', tag: 'SOS' }],
    ['?open=', { kind: 'open', tag: '' }],
    ['?action=TORCH', undefined],
    ['?device=sim', undefined],
    ['', undefined],
  ])('the query %j asks for %j', (search, action) => {
    expect(quickActionOf(search)).toEqual(action);
  });

  // Only the presence of a parameter matters here, so an empty or unknown value counts too.
  it.each([
    ['?action=torch', true],
    ['?device=sim&open=', true],
    ['?action=blink', true],
    ['?device=sim&adfill=0', false],
    ['', false],
  ])('the query %j carries a quick action parameter: %s', (search, carries) => {
    expect(hasQuickActionParameter(search)).toBe(carries);
  });

  // Other parameters and the hash survive, and a repeated parameter is removed in all its
  // occurrences.
  it.each([
    ['http://app.test/?action=torch', 'http://app.test/'],
    ['http://app.test/?device=sim&open=LEDBanner&adfill=0#top', 'http://app.test/?device=sim&adfill=0#top'],
    ['http://app.test/?open=a&open=b', 'http://app.test/'],
  ])('cleans %s to %s', (href, cleaned) => {
    expect(withoutQuickAction(href)).toBe(cleaned);
  });

  it('lights the torch at once, cleaning the address first and choosing the Flashlight tab', () => {
    const t = setUp('http://app.test/?device=sim&action=torch');
    // No splash event is sent: the torch does not wait for one, and the address is replaced before
    // the light is asked for.
    expect(t.done).toEqual(['address http://app.test/?device=sim', 'torch']);
    expect(t.startTab.index).toBe(1);
  });

  it('opens a tool only when the splash gives way, cleaning the address just before', async () => {
    const t = setUp('http://app.test/?open=ScreenLight&device=sim');
    expect(t.done).toEqual([]);
    // Until the splash ends the address keeps its parameter, so a reload during the splash would
    // still open the tool.
    expect(t.address()).toContain('open=ScreenLight');
    await t.splash(true);
    expect(t.done).toEqual([]);
    await t.splash(false);
    expect(t.done).toEqual(['address http://app.test/?device=sim', 'open ScreenLight']);
    // A later splash (after a long stay in the background) opens nothing again.
    await t.splash(true);
    // The subscription was cancelled at the first hidden event, so this second one reaches no
    // listener.
    await t.splash(false);
    expect(t.done).toHaveLength(2);
    expect(t.startTab.index).toBeUndefined();
  });

  // Tags must match exactly, including case. The last one arrives percent-encoded and is logged
  // decoded, inside JSON quotes.
  it.each([
    ['?open=Flashlight', 'Flashlight'],
    ['?open=sos', 'sos'],
    ['?open=%3Cscript%3E', '<script>'],
  ])('opens nothing for %s, logs the tag and cleans the address', async (search, tag) => {
    const t = setUp(`http://app.test/${search}`);
    await t.splash(false);
    expect(t.done).toEqual(['address http://app.test/']);
    expect(t.logged).toEqual([`no tool has the tag ${JSON.stringify(tag)}; nothing is opened`]);
  });

  it('logs an unknown action and does nothing for it', () => {
    const t = setUp('http://app.test/?action=strobe');
    // The unknown action is removed from the address as well, so a reload does not log it again.
    expect(t.done).toEqual(['address http://app.test/']);
    expect(t.logged).toHaveLength(1);
    expect(t.startTab.index).toBeUndefined();
  });

  it('leaves an address without a quick action alone', () => {
    const replace = vi.fn();
    // The bus and the log can stay at their defaults, because without a quick action start reaches
    // neither.
    new QuickActions({
      address: () => 'http://app.test/?device=sim',
      replaceAddress: replace,
      lightTorch: vi.fn(),
      openTool: vi.fn(),
    }).start();
    expect(replace).not.toHaveBeenCalled();
  });
});
