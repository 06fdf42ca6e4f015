/*
 * Drives the grid controller through a simulated network, a recording crash service and an
 * in-memory settings store, with the menu request replaced by a function each test supplies. Most
 * cases start a controller, let pending promises settle by advancing fake time by zero, then
 * compare the status and the shown tags. Later starts are imitated by giving a second controller
 * the same store, so the kept menu is the only state that passes between them. The last group
 * checks the static tag lookups, which need no controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomPerference } from '../../core/preference';
import { Menu, MenusModel } from '../../net/models/menus-model';
import { StoredMenus } from '../../net/offline-menus';
import { MemoryPreferences } from '../../platform/preferences/sim';
import { SimConnectivity } from '../../platform/connectivity/sim';
import { RecordingCrash } from '../../platform/crash/recording';
import { toolTagOrder } from '../tool-tags';
import { FeatureGridController } from './feature-grid-controller';

/**
 * Name, icon path and route all come from the tag, so comparing routes is enough to identify an
 * item. Lists of two pass a second id because the default is 1 for each call.
 */
function menu(app_route: string, id = 1): Menu {
  return new Menu({
    id,
    name: app_route,
    name_text_color: '#FFFFFF',
    name_text_size: 13,
    name_text_weight: 'normal',
    icon: `/menu-icons/${app_route}.svg`,
    active_icon: '',
    tag_icon: '',
    tag_icon_active: '',
    link_address: '',
    app_route,
  });
}

/** A backend whose answers the test releases one by one, in any order. */
function pendingBackend() {
  const pending: { resolve: (model: MenusModel) => void; reject: (error: Error) => void }[] = [];
  // A promise's executor runs synchronously, so an entry is in the list as soon as the request is
  // made. Index 0 is therefore the first request and index 1 the second, whichever is answered
  // first.
  const getMenus = vi.fn(() => new Promise<MenusModel>((resolve, reject) => pending.push({ resolve, reject })));
  return { getMenus, pending };
}

/** A settings store of the test's own, and no copies of pictures (there is no browser cache in Node). */
function storedMenus(store = new MemoryPreferences()) {
  return new StoredMenus(CustomPerference.toolMenusKey, new CustomPerference(store), {
    keep: () => Promise.resolve(undefined),
  });
}

/**
 * The controller is initialised before it is returned: it already listens to the network, and its
 * first menu request has been made. Tests can thus use the first pending entry at once, while no
 * answer has been applied yet.
 */
function setUp(getMenus: (params: { type: number }) => Promise<MenusModel>, lastMenus = storedMenus()) {
  const connectivity = new SimConnectivity();
  const crash = new RecordingCrash();
  const controller = new FeatureGridController({ getMenus, connectivity, crash, lastMenus });
  controller.onInit();
  return { controller, connectivity, crash };
}

describe('FeatureGridController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads the tool menu (type 1) and shows its items in the backend order', async () => {
    const getMenus = vi.fn(() => Promise.resolve(new MenusModel({ menus: [menu('SOS', 1), menu('DJ', 2)] })));
    const { controller } = setUp(getMenus);
    // This must be read before the first await; once the promises settle the status has moved on.
    expect(controller.status.value).toBe('loading');
    // Advancing by zero milliseconds moves no clock, but it lets the chained promises of the load
    // run to their end.
    await vi.advanceTimersByTimeAsync(0);
    expect(getMenus).toHaveBeenCalledWith({ type: 1 });
    expect(controller.status.value).toBe('success');
    expect(controller.value.value.map((item) => item.app_route)).toEqual(['SOS', 'DJ']);
  });

  it('shows an empty list when the request fails, and records the failure as non-fatal', async () => {
    const { controller, crash } = setUp(() => Promise.reject(new Error('HTTP 500')));
    await vi.advanceTimersByTimeAsync(0);
    // The failed request is caught inside the load, which falls back to the kept menu. Nothing is
    // kept here, so the result is an empty list with status success, not error.
    expect([controller.status.value, controller.value.value]).toEqual(['success', []]);
    // The message is the error turned into a string, so it carries the "Error: " prefix before
    // "HTTP 500".
    expect([...crash.records.all()].map((record) => [record.fatal, record.message])).toEqual([
      [false, 'Error: HTTP 500'],
    ]);
  });

  it('with no menu ever loaded, shows none on losing the network and reloads it when the network returns', async () => {
    // The request function reads this variable on each call, so assigning a new list later changes
    // what the reload receives.
    let answer: Menu[] | Error = new Error('offline');
    const { controller, connectivity } = setUp(() =>
      answer instanceof Error ? Promise.reject(answer) : Promise.resolve(new MenusModel({ menus: answer })),
    );
    await vi.advanceTimersByTimeAsync(0);
    connectivity.set(false);
    await vi.advanceTimersByTimeAsync(0);
    expect([controller.status.value, controller.value.value]).toEqual(['success', []]);
    answer = [menu('Compass'), menu('Ruler', 2)];
    connectivity.set(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.value.value.map((item) => item.app_route)).toEqual(['Compass', 'Ruler']);
  });

  describe('the last good menu', () => {
    /** A first run that loads the given tools, then a later start on the same store. */
    async function keptFrom(routes: string[]) {
      const store = new MemoryPreferences();
      setUp(
        () => Promise.resolve(new MenusModel({ menus: routes.map((route, i) => menu(route, i + 1)) })),
        storedMenus(store),
      );
      // The controller starts saving the menu without waiting for it, so the store is handed on
      // only after pending work has had its turn.
      await vi.advanceTimersByTimeAsync(0);
      return store;
    }
    const routesOf = (controller: FeatureGridController) => controller.value.value.map((item) => item.app_route);

    it('shows on a later start when the request fails, and the failure is still recorded', async () => {
      const store = await keptFrom(['SOS', 'Mirror']);
      const { controller, crash } = setUp(() => Promise.reject(new Error('Network Error')), storedMenus(store));
      await vi.advanceTimersByTimeAsync(0);
      expect([controller.status.value, routesOf(controller)]).toEqual(['success', ['SOS', 'Mirror']]);
      // Showing the kept menu does not hide the failure: the one failed request leaves exactly one
      // record.
      expect(crash.records.all()).toHaveLength(1);
    });

    it('shows at once while the backend is asked, and gives way to its answer', async () => {
      const store = await keptFrom(['SOS']);
      const backend = pendingBackend();
      const { controller } = setUp(backend.getMenus, storedMenus(store));
      await vi.advanceTimersByTimeAsync(0);
      // The request is still unanswered here, so this list can only come from the store. Both
      // belong to the same load number, which is why the answer below may still replace it.
      expect([controller.status.value, routesOf(controller)]).toEqual(['success', ['SOS']]);
      backend.pending[0].resolve(new MenusModel({ menus: [menu('DJ'), menu('Ruler', 2)] }));
      await vi.advanceTimersByTimeAsync(0);
      expect(routesOf(controller)).toEqual(['DJ', 'Ruler']);
    });

    it('stays shown on losing the network, and a newer answer replaces what is kept', async () => {
      const store = new MemoryPreferences();
      let answer = [menu('Compass')];
      const { controller, connectivity } = setUp(
        () => Promise.resolve(new MenusModel({ menus: answer })),
        storedMenus(store),
      );
      await vi.advanceTimersByTimeAsync(0);
      answer = [menu('Leveler')];
      await controller.refreshData();
      connectivity.set(false);
      await vi.advanceTimersByTimeAsync(0);
      expect(routesOf(controller)).toEqual(['Leveler']);
      // A new reader over the same store shows what was really saved, independently of the list
      // the controller holds.
      expect((await storedMenus(store).read()).map((item) => item.app_route)).toEqual(['Leveler']);
    });

    it('is not replaced by an empty answer, which shows the no-data view', async () => {
      const store = await keptFrom(['SOS']);
      const { controller } = setUp(() => Promise.resolve(new MenusModel({ menus: [] })), storedMenus(store));
      await vi.advanceTimersByTimeAsync(0);
      // An empty answer is a successful one, so it is shown as it is; only a non-empty answer is
      // saved, which leaves SOS in the store.
      expect(controller.value.value).toEqual([]);
      expect((await storedMenus(store).read()).map((item) => item.app_route)).toEqual(['SOS']);
    });

    it.each([
      ['text that is not JSON', '{"menus": ['],
      ['a menu missing its keys', '{"menus":[{"id":1}]}'],
    ])('is ignored when the store holds %s', async (_what, text) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const store = new MemoryPreferences();
      // The text is written straight under the menu key, bypassing the menu store's own way of
      // saving, so that reading has to cope with it.
      await new CustomPerference(store).setLocalStringState(CustomPerference.toolMenusKey, text);
      const { controller } = setUp(() => Promise.reject(new Error('Network Error')), storedMenus(store));
      await vi.advanceTimersByTimeAsync(0);
      expect([controller.status.value, controller.value.value]).toEqual(['success', []]);
    });
  });

  it('keeps the answer of the newest request: an older one that fails or answers late is dropped', async () => {
    const backend = pendingBackend();
    const { controller, connectivity } = setUp(backend.getMenus);
    // The first load has number 1; this network event starts a reload with number 2, leaving two
    // requests open.
    connectivity.set(true);
    const [first, second] = backend.pending;
    // The newer answer also has to end the loading status, because the first load's answer will no
    // longer be applied.
    second.resolve(new MenusModel({ menus: [menu('SOS')] }));
    await vi.advanceTimersByTimeAsync(0);
    // This request still runs its fallback, but its number 1 no longer equals the current 2, so
    // the result is discarded.
    first.reject(new Error('timed out'));
    await vi.advanceTimersByTimeAsync(0);
    expect([controller.status.value, controller.value.value.map((item) => item.app_route)]).toEqual([
      'success',
      ['SOS'],
    ]);
  });

  it('completes the pull-to-refresh whatever the answer', async () => {
    const backend = pendingBackend();
    const { controller } = setUp(backend.getMenus);
    backend.pending[0].resolve(new MenusModel({ menus: [] }));
    // The refresh itself never sets the refreshing flag; the pull does, so the test must do it to
    // see the flag cleared.
    controller.refreshController.begin();
    const refresh = controller.refreshData();
    backend.pending[1].reject(new Error('offline'));
    // The wait ends normally despite the rejected request, since the load turns a failure into a
    // list.
    await refresh;
    expect([controller.refreshController.refreshing.value, controller.refreshController.completed.value]).toEqual([
      false,
      true,
    ]);
  });

  it('stops following the network on close', () => {
    const getMenus = vi.fn(() => Promise.resolve(new MenusModel({ menus: [menu('SOS')] })));
    const { controller, connectivity } = setUp(getMenus);
    controller.onClose();
    connectivity.set(true);
    // The single call is the one made on start; the network event after closing adds none.
    expect(getMenus).toHaveBeenCalledTimes(1);
  });

  describe('tag table', () => {
    it('names every tool in English and gives an unknown or differently cased tag the empty name', () => {
      // The expected names follow the order of the tag table, so adding or moving a tool there
      // means changing this list too.
      expect(toolTagOrder.map((tag) => FeatureGridController.getName(tag))).toEqual([
        'Party Light',
        'DJ',
        'SOS',
        'Police Light',
        'Warning Light',
        'Light Bulb',
        'Screen Light',
        'Color Light',
        'Compass',
        'Leveler',
        'Ruler',
        'Angle Finder',
        'Sound Meter',
        'Mirror',
        'LED Banner',
        'Magnifier',
        'Morse Reader',
      ]);
      // Matching is exact, so "sos" does not find "SOS"; "toString" checks that a property every
      // object inherits is not taken for a tool.
      expect(['Flashlight', 'sos', '', 'toString'].map((tag) => FeatureGridController.getName(tag))).toEqual([
        '',
        '',
        '',
        '',
      ]);
    });

    it('calls only the callback of the matching row', () => {
      const called: string[] = [];
      const callbacks = Object.fromEntries(
        toolTagOrder.map((tag) => [
          tag,
          () => {
            // Each callback records its tag and also returns it, so both the row that ran and the
            // value passed back can be checked.
            called.push(tag);
            return tag;
          },
        ]),
      );
      expect(FeatureGridController.handleMenu('Mirror', callbacks as never)).toBe('Mirror');
      expect(FeatureGridController.handleMenu('Torch', callbacks as never)).toBeUndefined();
      // One entry after two calls shows that the unknown tag ran no callback at all.
      expect(called).toEqual(['Mirror']);
    });
  });
});
