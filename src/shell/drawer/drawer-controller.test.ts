/*
 * Runs the drawer controller against simulated platform services and a scripted backend, checking
 * which entries it shows, what a tap opens and what gets reported. Each test builds its own
 * controller through setUp, queues the backend's answers, drives it by onInit, lifecycle changes
 * or taps, then flushes and reads signals and mocks. The flush matters because the controller
 * starts its work without awaiting it, so results appear only after pending promises have run.
 * Controllers share state only where a test passes the same preference store to several of them,
 * which stands for restarting the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signal } from '@preact/signals';
import { CustomPerference } from '../../core/preference';
import { setUncaughtHandler } from '../../core/unawaited';
import { StoredMenus } from '../../net/offline-menus';
import { MemoryPreferences } from '../../platform/preferences/sim';
import { BehaviorIdType, PageType } from '../../net/behavior-upload';
import { Menu, MenusModel } from '../../net/models/menus-model';
import { NetErrorModel } from '../../net/net-error-model';
import { SimConnectivity } from '../../platform/connectivity/sim';
import { RecordingCrash } from '../../platform/crash/recording';
import { SimDevice } from '../../platform/device/sim';
import { SimLifecycle } from '../../platform/lifecycle/sim';
import type { WebPageRequest } from '../web/web-view-page-state';
import { CustomerDrawerController } from './drawer-controller';

/**
 * Gives the fields these tests don't look at fixed values. The name defaults to the route, so
 * tests that compare routes need just one argument.
 */
function entry(app_route: string, link_address = '', name = app_route): Menu {
  return new Menu({
    id: 1,
    name,
    name_text_color: '#FFFFFF',
    name_text_size: 14,
    name_text_weight: 'bold',
    icon: '',
    active_icon: '',
    tag_icon: '',
    tag_icon_active: '',
    link_address,
    app_route,
  });
}

/**
 * Answers are consumed in order, one per fetch: a list resolves, an Error rejects, and an
 * exhausted queue yields an empty list, which the controller treats as nothing new. The default
 * store is fresh for each call, so kept entries cross from one controller to another only when the
 * caller passes a store.
 */
function setUp(answers: Array<Menu[] | Error>, store = new MemoryPreferences()) {
  const lifecycle = new SimLifecycle();
  const connectivity = new SimConnectivity();
  const crash = new RecordingCrash();
  const getMenus = vi.fn(() => {
    const next = answers.shift() ?? [];
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(new MenusModel({ menus: next }));
  });
  const uploadBehavior = vi.fn(() => Promise.resolve(undefined));
  const jumpExternalApp = vi.fn((_address: string) => Promise.resolve(true));
  const openLanguagePage = vi.fn(() => Promise.resolve(undefined));
  const openWebPage = vi.fn((_request: WebPageRequest) => Promise.resolve(undefined));
  const openPrivacyPage = vi.fn(() => Promise.resolve(undefined));
  const lastMenus = new StoredMenus(CustomPerference.drawerMenusKey, new CustomPerference(store), {
    keep: () => Promise.resolve(undefined),
  });
  const installOffer = { available: signal(false), install: vi.fn(() => Promise.resolve(true)) };
  const controller = new CustomerDrawerController({
    getMenus,
    device: new SimDevice(),
    lifecycle,
    connectivity,
    crash,
    uploadBehavior,
    jumpExternalApp,
    storeId: 'app.glowmate.flashlight',
    openLanguagePage,
    openWebPage,
    openPrivacyPage,
    lastMenus,
    installOffer,
  });
  return {
    controller,
    lifecycle,
    connectivity,
    crash,
    getMenus,
    uploadBehavior,
    jumpExternalApp,
    openLanguagePage,
    openWebPage,
    openPrivacyPage,
    installOffer,
  };
}

/**
 * Advancing by zero milliseconds moves no clock time but lets settled promises and their
 * follow-ups run. It needs the fake timers installed in beforeEach.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const privacyLink = 'http://127.0.0.1:8080/pages/privacy-policy.html';

describe('side drawer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // The handler is set through a module-level function and so outlasts a test; this leaves one
    // that rethrows instead of swallowing errors.
    setUncaughtHandler((error) => {
      throw error;
    });
  });

  it('starts with the backend entries of menu type 2 and the version name', async () => {
    const t = setUp([[entry('Language'), entry('Privacy Policy', privacyLink)]]);
    t.controller.onInit();
    await flush();
    expect(t.getMenus).toHaveBeenCalledExactlyOnceWith({ type: 2 });
    expect(t.controller.menus.value.map((m) => m.app_route)).toEqual(['Language', 'Privacy Policy']);
    expect(t.controller.version.value).toBe('1.0.0');
  });

  // The first answer goes to onInit and the other four to the resumes. The empty list and the
  // time-out both leave Language showing, since the controller assigns only non-empty answers.
  it('refetches on every resume; an empty answer or a failure keeps the entries shown', async () => {
    const t = setUp([
      new NetErrorModel('offline'),
      [entry('Language')],
      [],
      new NetErrorModel('time-out'),
      [entry('ThumbsUp')],
    ]);
    t.controller.onInit();
    await flush();
    expect(t.controller.menus.value).toEqual([]);
    // A failed fetch is caught inside the controller and recorded as non-fatal, with the error's
    // string form as message.
    expect(t.crash.records.all()).toEqual([expect.objectContaining({ fatal: false, message: 'offline' })]);
    const routes = [['Language'], ['Language'], ['Language'], ['ThumbsUp']];
    for (const expected of routes) {
      // Only the change to 'resumed' fetches, so pausing adds no call: one from onInit plus four
      // resumes makes the 5 expected below.
      t.lifecycle.set('paused');
      t.lifecycle.set('resumed');
      await flush();
      expect(t.controller.menus.value.map((m) => m.app_route)).toEqual(expected);
    }
    expect(t.getMenus).toHaveBeenCalledTimes(5);
    // The two rejections, offline and time-out, are recorded; the empty answer is not an error.
    expect(t.crash.records.all()).toHaveLength(2);
  });

  it('stops following the app once closed', async () => {
    const t = setUp([[entry('Language')]]);
    t.controller.onInit();
    // Closing unsubscribes from the lifecycle, so the single call counted below is the one onInit
    // made.
    t.controller.onClose();
    t.lifecycle.set('resumed');
    await flush();
    expect(t.getMenus).toHaveBeenCalledOnce();
  });

  describe('offline', () => {
    const routes = (t: ReturnType<typeof setUp>) => t.controller.menus.value.map((m) => m.app_route);

    it('shows the entries of the last good answer on a later start that cannot reach the backend', async () => {
      // Both controllers use this store: the first writes its good answer there, and the second
      // reads it back when its own fetch fails. The failure is still recorded although entries are
      // showing.
      const store = new MemoryPreferences();
      const first = setUp([[entry('Language'), entry('Privacy Policy', privacyLink)]], store);
      first.controller.onInit();
      await flush();
      const later = setUp([new NetErrorModel('Network Error')], store);
      later.controller.onInit();
      await flush();
      expect(routes(later)).toEqual(['Language', 'Privacy Policy']);
      expect(later.crash.records.all()).toHaveLength(1);
    });

    it('replaces the kept entries by the backend’s newer ones, and keeps those', async () => {
      const store = new MemoryPreferences();
      const first = setUp([[entry('Language')]], store);
      first.controller.onInit();
      await flush();
      // Kept entries fill the list only while it is empty, whereas a backend answer overwrites it,
      // so ThumbsUp wins whichever finishes first. The third start then proves that ThumbsUp also
      // replaced Language in the store.
      const later = setUp([[entry('ThumbsUp')], new NetErrorModel('Network Error')], store);
      later.controller.onInit();
      await flush();
      expect(routes(later)).toEqual(['ThumbsUp']);
      const third = setUp([new NetErrorModel('Network Error')], store);
      third.controller.onInit();
      await flush();
      expect(routes(third)).toEqual(['ThumbsUp']);
    });
  });

  it('offers installation only while the browser does, and asks the browser on a tap', () => {
    const t = setUp([]);
    expect(t.controller.canInstall.value).toBe(false);
    // canInstall is the offer's own signal, so a change shows at once, with neither onInit nor a
    // flush.
    t.installOffer.available.value = true;
    expect(t.controller.canInstall.value).toBe(true);
    t.controller.install();
    expect(t.installOffer.install).toHaveBeenCalledOnce();
  });

  describe('entries', () => {
    // An empty shown name means the app has no text of its own, so the entry's server name is
    // used. Routes without a reporting callback, such as Ad, Lottery or the differently cased
    // language, keep the default id watchAdsToEarnPoint. The toString row checks that a name
    // inherited by the lookup object counts as an unknown route.
    it.each([
      // route, link, shown name, what opens, report
      ['Language', '', 'Language', 'language page', BehaviorIdType.language],
      [
        'ThumbsUp',
        '',
        'Give Us a Thumbs Up!',
        'market://details?id=app.glowmate.flashlight',
        BehaviorIdType.giveUsAThumbsUp,
      ],
      ['Privacy Policy', privacyLink, 'Privacy Policy', privacyLink, BehaviorIdType.partyLight],
      ['Share', '', '', 'nothing', BehaviorIdType.share],
      ['Share', 'https://example.com/share', '', 'https://example.com/share', BehaviorIdType.share],
      ['UsageTips', 'https://example.com/tips', '', 'https://example.com/tips', BehaviorIdType.usageTips],
      ['Ad', 'https://example.com/ad', '', 'https://example.com/ad', BehaviorIdType.watchAdsToEarnPoint],
      ['Point', 'https://example.com/point', '', 'https://example.com/point', BehaviorIdType.watchAdsToEarnPoint],
      ['Lottery', 'https://example.com/other', '', 'https://example.com/other', BehaviorIdType.watchAdsToEarnPoint],
      ['Lottery', '', '', 'nothing', BehaviorIdType.watchAdsToEarnPoint],
      ['language', '', '', 'nothing', BehaviorIdType.watchAdsToEarnPoint],
      ['toString', '', '', 'nothing', BehaviorIdType.watchAdsToEarnPoint],
    ])('%s with link %j shows %j, opens %s and reports %s from the drawer', async (route, link, name, opens, id) => {
      const t = setUp([]);
      // The suffix makes the server's name differ from the app's own text, so the two sources
      // can't be confused: UsageTips must show "UsageTips title", but Language just "Language".
      const menu = entry(route, link, `${route} title`);
      expect(t.controller.getName(route)).toBe(name);
      expect(t.controller.entryName(menu)).toBe(name || `${route} title`);
      t.controller.onEntryTapped(menu);
      await flush();
      // Merging the calls of three openers into one list lets a single comparison prove that the
      // expected one ran once and the other two stayed silent.
      const opened = [
        ...t.openLanguagePage.mock.calls.map(() => 'language page'),
        ...t.jumpExternalApp.mock.calls.map(([address]) => address),
        ...t.openWebPage.mock.calls.map(([request]) => request.url),
      ];
      expect(opened).toEqual(opens === 'nothing' ? [] : [opens]);
      expect(t.uploadBehavior).toHaveBeenCalledExactlyOnceWith(id, PageType.drawer);
    });

    // This route is outside the dispatcher's list; the controller checks for it separately when
    // naming, opening and reporting.
    it("opens the privacy page from its entry, names it in the app's language, and reports nothing", async () => {
      const t = setUp([]);
      const menu = entry('Privacy', '', 'Privacy from the server');
      expect(t.controller.entryName(menu)).toBe('Privacy');
      t.controller.onEntryTapped(menu);
      await flush();
      expect(t.openPrivacyPage).toHaveBeenCalledTimes(1);
      expect(t.openWebPage).not.toHaveBeenCalled();
      expect(t.uploadBehavior).not.toHaveBeenCalled();
    });

    it('opens a web address with the entry name as title and the connection found at the tap', async () => {
      const t = setUp([]);
      // Set before the tap because the controller checks the connection while handling it. Being
      // offline doesn't stop the page from opening; it is passed on as initialOnline false.
      t.connectivity.set(false);
      t.controller.onEntryTapped(entry('Privacy Policy', privacyLink, 'Privacy Policy'));
      await flush();
      expect(t.openWebPage).toHaveBeenCalledExactlyOnceWith({
        url: privacyLink,
        title: 'Privacy Policy',
        initialOnline: false,
      });
      expect(t.uploadBehavior).toHaveBeenCalledExactlyOnceWith(BehaviorIdType.partyLight, PageType.drawer);
      expect(PageType.drawer.label).toBe('侧栏');
    });
  });
});
