/*
 * Runs the update check, the dialog's button layout and the dialog's opening against simulated
 * services, with no device, network or rendered view. `setUp` builds a controller around a notice
 * and an installed version, and the first group calls that controller directly. The last group
 * hands the same kind of controller to `AppUpdateDialog.show` and reads the outcome from the
 * navigator's page stack. The installed facts and the backend's answer can both be changed between
 * two checks of one test, which is how the tests play an update or a changed notice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControllerRegistry } from '../../core/controller';
import { AppNavigator } from '../../core/navigator';
import { setUncaughtHandler } from '../../core/unawaited';
import { AppUpdateModel } from '../../net/models/app-update-model';
import { NetErrorModel } from '../../net/net-error-model';
import { updateNotice } from '../../net/testing/fixtures';
import { RecordingCrash } from '../../platform/crash/recording';
import { SimDevice } from '../../platform/device/sim';
import { SimLifecycle } from '../../platform/lifecycle/sim';
import { AppUpdateController } from './app-update-controller';
import { AppUpdateDialog } from './app-update-dialog';
import { updateButtons } from './update-buttons';

type Notice = Partial<typeof updateNotice>;

/**
 * The notice is laid over the fixture, so a test names just the fields it cares about; an Error
 * makes the request reject instead. The defaults install 1.0.9+9, the version the tables below
 * compare with.
 */
function setUp(notice: Notice | Error = {}, installed = { version: '1.0.9', buildNumber: '9' }) {
  const device = new SimDevice();
  const facts = { appName: 'Glowmate', packageName: 'app.glowmate.flashlight', ...installed };
  // Copies `facts` at each call, so a later edit of it shows in the next read but not in a result
  // already handed out.
  device.packageFacts = () => Promise.resolve({ ...facts });
  const lifecycle = new SimLifecycle();
  const crash = new RecordingCrash();
  let answer = notice;
  // Looks at `answer` when called, not when built, so `t.answer(...)` takes effect at the next
  // check.
  const appUpdate = vi.fn(() =>
    answer instanceof Error
      ? Promise.reject(answer)
      : Promise.resolve(new AppUpdateModel({ ...updateNotice, ...answer })),
  );
  const jumpExternalApp = vi.fn((_address: string) => Promise.resolve(true));
  const controller = new AppUpdateController({
    languageCode: () => Promise.resolve('de'),
    appUpdate,
    device,
    crash,
    lifecycle,
    getAssetImageSize: () => Promise.resolve({ width: 600, height: 781 }),
    jumpExternalApp,
    storeId: 'app.glowmate.flashlight',
  });
  return {
    controller,
    lifecycle,
    crash,
    appUpdate,
    jumpExternalApp,
    facts,
    answer: (next: Notice | Error) => {
      answer = next;
    },
  };
}

describe('update check', () => {
  afterEach(() =>
    setUncaughtHandler((error) => {
      throw error;
    }),
  );

  // Parts compare as numbers: 1.0.10 is newer because 10 - 9 is above 0, though as text it would
  // sort before 1.0.9. The name decides before the build, so 1.0.8+99 stays older. In 1.0 the
  // missing part counts as 0, and 1.0.x cannot be ordered, which means no dialog.
  it.each([
    // offered, build, shows
    ['1.0.10', 10, true],
    ['1.0.9', 10, true],
    ['1.0.9', 9, false],
    ['1.0.8', 99, false],
    ['1.0', 9, false],
    ['1.0.x', 99, false],
  ])('a notice of %s+%s against the installed 1.0.9+9 shows the dialog: %s', async (version, version_code, shows) => {
    const t = setUp({ version, version_code });
    await t.controller.getInfo();
    expect(t.appUpdate).toHaveBeenCalledExactlyOnceWith({ language: 'de' });
    // The notice is stored before the versions are compared, so it is there even when no dialog is
    // offered.
    expect(t.controller.info.value?.version).toBe(version);
    expect(t.controller.isShowDialog.value).toBe(shows);
  });

  it('fails quietly without network: one non-fatal record and no dialog', async () => {
    const t = setUp(new NetErrorModel('No network'));
    await t.controller.getInfo();
    expect(t.controller.isShowDialog.value).toBe(false);
    expect(t.crash.records.all()).toEqual([expect.objectContaining({ fatal: false, message: 'No network' })]);
  });

  it('decides afresh at every check, so a notice that no longer applies stops showing', async () => {
    const t = setUp({ version: '1.1.0' });
    await t.controller.getInfo();
    expect(t.controller.isShowDialog.value).toBe(true);
    t.answer({ version: '1.0.9', version_code: 9 });
    await t.controller.getInfo();
    expect(t.controller.isShowDialog.value).toBe(false);
    // This request rejects before `info` is assigned, so the previous notice remains; the flag is
    // false because `getInfo` clears it before asking.
    t.answer(new NetErrorModel('No network'));
    await t.controller.getInfo();
    expect(t.controller.isShowDialog.value).toBe(false);
  });

  it('keeps the picture proportions at the dialog height, and shows the dialog even when the picture cannot be measured', async () => {
    const t = setUp();
    // Until `prepareUI` has run the size is 0 by 0, and the height guard gives 0 instead of
    // dividing by it.
    expect(t.controller.getContentBgImageWidth()).toBe(0);
    await t.controller.prepareUI();
    // 390.5 is half of 781, so the width is half of 600.
    expect(t.controller.getContentBgImageWidth()).toBeCloseTo(300, 6);
    const broken = new AppUpdateController({
      getAssetImageSize: () => Promise.reject(new Error('decode failed')),
    });
    await broken.prepareUI();
    expect(broken.getContentBgImageWidth()).toBeCloseTo(300, 6);
  });

  it.each([
    ['https://example.com/update', 'https://example.com/update'],
    ['', 'market://details?id=app.glowmate.flashlight'],
  ])('update with confirm_url %j opens %s', async (confirm_url, opened) => {
    const t = setUp({ version: '1.1.0', confirm_url });
    // `confirm` takes the address from the stored notice, so the check has to finish first.
    await t.controller.getInfo();
    await t.controller.confirm();
    expect(t.jumpExternalApp).toHaveBeenCalledExactlyOnceWith(opened);
  });

  it('closes on a resume once the app is up to date, and not before', async () => {
    const t = setUp({ version: '1.1.0', version_code: 11 });
    await t.controller.getInfo();
    const close = vi.fn();
    const stop = t.controller.followResume(close);
    t.lifecycle.set('resumed');
    // The resume listener compares versions in a promise it doesn't return. Waiting one timer turn
    // lets that finish; without it the next assertion would pass before anything was compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(close).not.toHaveBeenCalled();
    // The installed app now equals the notice, 1.1.0+11, so the order is 0 and the next resume
    // closes.
    Object.assign(t.facts, { version: '1.1.0', buildNumber: '11' });
    t.lifecycle.set('paused');
    t.lifecycle.set('resumed');
    await vi.waitFor(() => expect(close).toHaveBeenCalledOnce());
    stop();
  });
});

describe('update dialog buttons', () => {
  // Two buttons take 100 each and the gap is the width less 260: 40 at 300, 100 at 360. A button
  // alone is 150 wide with no gap.
  it.each([
    [
      'Later',
      'Update',
      300,
      { cancel: { label: 'Later', width: 100 }, confirm: { label: 'Update', width: 100 }, gap: 40 },
    ],
    ['', 'Update', 300, { cancel: undefined, confirm: { label: 'Update', width: 150 }, gap: 0 }],
    ['Later', '', 300, { cancel: { label: 'Later', width: 150 }, confirm: undefined, gap: 0 }],
    ['', '', 300, { cancel: undefined, confirm: undefined, gap: 0 }],
    [
      'Later',
      'Update',
      360,
      { cancel: { label: 'Later', width: 100 }, confirm: { label: 'Update', width: 100 }, gap: 100 },
    ],
  ])('cancel %j and confirm %j in a %i-wide dialog', (cancel_text, confirm_text, width, layout) => {
    expect(updateButtons({ cancel_text, confirm_text }, width)).toEqual(layout);
  });
});

describe('AppUpdateDialog.show', () => {
  let navigator: AppNavigator;
  // `show` registers its controller for the home page, so a registry kept between tests would hand
  // back an earlier test's controller.
  beforeEach(() => {
    navigator = new AppNavigator();
    ControllerRegistry.setInstance(new ControllerRegistry(navigator));
  });
  afterEach(() => ControllerRegistry.setInstance(undefined));

  const show = (t: ReturnType<typeof setUp>) =>
    AppUpdateDialog.show({ navigator, create: () => t.controller, hasViewContext: () => true });

  it('shows nothing before the app has views, nor for the installed version', async () => {
    const t = setUp({ version: '1.1.0' });
    expect(await AppUpdateDialog.show({ navigator, create: () => t.controller, hasViewContext: () => false })).toBe(
      false,
    );
    expect(t.appUpdate).not.toHaveBeenCalled();
    t.answer({ version: '1.0.9', version_code: 9 });
    expect(await show(t)).toBe(false);
    expect(navigator.pages.value).toEqual([]);
  });

  it.each([
    ['Later', true],
    ['', false],
  ])(
    'with cancel text %j opens a modal page that back may leave: %s; shows once at a time and answers true when closed',
    async (cancel_text, leaves) => {
      const t = setUp({ version: '1.1.0', cancel_text });
      // Not awaited here: `show` settles only once its page is closed, which happens further down.
      const shown = show(t);
      await vi.waitFor(() => expect(navigator.pages.value).toHaveLength(1));
      const [page] = navigator.pages.value;
      expect(page.modal).toBe(true);
      // The second call meets the `showing` flag and returns before it asks the backend, hence the
      // single request checked at the end.
      expect(await show(t)).toBe(false);
      expect(navigator.pages.value).toHaveLength(1);
      expect(navigator.maybePop()).toBe(leaves);
      // `pop` closes the page that refused `maybePop`. Otherwise `shown` would stay pending and
      // the static flag would block `show` in later tests.
      if (!leaves) navigator.pop();
      expect(await shown).toBe(true);
      expect(t.appUpdate).toHaveBeenCalledOnce();
    },
  );

  it('reuses the registered controller at every check', async () => {
    const t = setUp({ version: '1.0.9', version_code: 9 });
    const create = vi.fn(() => t.controller);
    await AppUpdateDialog.show({ navigator, create, hasViewContext: () => true });
    await AppUpdateDialog.show({ navigator, create, hasViewContext: () => true });
    expect(create).toHaveBeenCalledOnce();
    expect(t.appUpdate).toHaveBeenCalledTimes(2);
  });
});
