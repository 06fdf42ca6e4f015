/*
 * Drives CompassController with simulated compass, lifecycle, geolocation and preferences, and
 * checks the plain functions for geometry, north and steadiness with tables of values. A reading
 * emitted on the simulated compass goes through the controller's interval, and the tests then read
 * the result from its signals. Time is faked throughout, so the interval and its timer move only
 * when a test advances the clock. Steps that hang on a promise, such as access, location or a
 * missing sensor, need an awaited advance of 0 ms before their outcome can be read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimCompass } from '../../platform/compass/sim';
import { SimLifecycle } from '../../platform/lifecycle/sim';
import { SensorError } from '../../platform/motion/definitions';
import { CompassController } from './compass-controller';
import { plateSide, shortestTurn } from './compass-geometry';
import { declinationText, headingText, trueHeading } from './north';
import { HeadingSteadiness } from './steadiness';
import { CustomPerference } from '../../core/preference';
import { SimGeolocation, type SimPositionAnswer } from '../../platform/geolocation/sim';
import { MemoryPreferences } from '../../platform/preferences/sim';

/**
 * Calls onInit itself, which asks about the access tap and may open the stream at once. A compass
 * that should be missing, refuse or ask for a tap must therefore be prepared before it is passed
 * in. Services not given here keep the controller's defaults, among them the setTimeout schedule.
 */
function setup(compass = new SimCompass()) {
  const lifecycle = new SimLifecycle();
  // The faked Date.now and the faked setTimeout advance together, so the interval check and the
  // timer for a held-back heading agree on the time.
  const controller = new CompassController({ compass, lifecycle, now: () => Date.now() });
  controller.onInit();
  const heading = (degrees: number) => compass.emit(degrees);
  return { compass, lifecycle, controller, heading };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('compass geometry', () => {
  // Width limits the first two rows: 52 pixels more room give 52 more plate. In the third, the
  // same width of 412 with a height of only 312 brings the side from 271 down to 200. Rooms too
  // small for a plate give 0, not a negative side.
  it.each([
    [360, 700, 219],
    [412, 700, 271],
    [412, 312, 200],
    [412, 100, 0],
    [120, 700, 0],
  ])('a %i × %i room holds a plate of %i', (width, height, side) => {
    expect(plateSide({ width, height })).toBe(side);
  });

  // The sign gives the direction, clockwise positive. An exact half turn is ambiguous and comes
  // out as -180 from either end, so the result lies from -180 up to but not including 180.
  it.each([
    [350, 10, 20],
    [10, 350, -20],
    [0, 90, 90],
    [90, 0, -90],
    [0, 180, -180],
    [180, 0, -180],
    [359, 0, 1],
    [45, 45, 0],
  ])('from %i° to %i° turns the shorter way, %i°', (from, to, change) => {
    expect(shortestTurn(from, to)).toBe(change);
  });
});

describe('the compass dial', () => {
  it('shows a spinner until the first heading, then turns the dial against the heading so north stays put', () => {
    const { controller, heading } = setup();
    expect(controller.status.value).toBe('finding');
    heading(90);
    expect(controller.status.value).toBe('showing');
    // Facing east, north lies to the left: the dial is turned a quarter counter-clockwise.
    expect(controller.dialTurn.value).toBe(-90);
  });

  // The dial's turn is a running total, not an angle wrapped at 360: 350 + 20 = 370, then 10° to
  // 340° is -30, back to 340. Wrapped to -10 instead, the second turn would sweep the dial 340°
  // the long way round.
  it('crosses north the short way: 350° then 10° turns the dial 20° counter-clockwise', () => {
    const { controller, heading } = setup();
    heading(350);
    vi.advanceTimersByTime(200);
    heading(10);
    expect(controller.dialTurn.value).toBe(-370);
    vi.advanceTimersByTime(200);
    heading(340);
    expect(controller.dialTurn.value).toBe(-340);
  });

  it('passes on at most one heading per 200 ms, and the last one held back when the interval ends', () => {
    const { controller, heading } = setup();
    heading(10);
    vi.advanceTimersByTime(199);
    // The first heading held back starts the timer; 30 only replaces the waiting value, so 20 is
    // never shown and delivery is not put off.
    heading(20);
    heading(30);
    expect(controller.dialTurn.value).toBe(-10);
    vi.advanceTimersByTime(1);
    expect(controller.dialTurn.value).toBe(-30);
    // Passing on 30 at 200 ms started a new interval, so 40 waits until 400 ms.
    heading(40);
    expect(controller.dialTurn.value).toBe(-30);
    vi.advanceTimersByTime(200);
    expect(controller.dialTurn.value).toBe(-40);
    vi.advanceTimersByTime(200);
    // At 600 ms nothing is waiting and the interval is over, so 50 goes through at once, without a
    // timer.
    heading(50);
    expect(controller.dialTurn.value).toBe(-50);
  });

  // A NaN let through would stay in the running total for good, since later turns are added to it.
  it('ignores headings that are not numbers', () => {
    const { controller, heading } = setup();
    heading(Number.NaN);
    expect(controller.status.value).toBe('finding');
  });

  it('says the device has no compass when the stream finds none', async () => {
    const compass = new SimCompass();
    compass.sensor.setAvailable(false);
    const { controller } = setup(compass);
    // The missing sensor is reported asynchronously, after onInit has returned.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.status.value).toBe('unavailable');
    expect(compass.sensor.listening).toBe(0);
  });

  // The number and the point are worked out separately from the unrounded heading. 359.6 rounds to
  // 360, which is written 0°, and N gives way to NE between 22.4° and 23°.
  it.each([
    [0, '0° N'],
    [22.4, '22° N'],
    [23, '23° NE'],
    [95, '95° E'],
    [202.4, '202° S'],
    [337.4, '337° NW'],
    [359.6, '0° N'],
  ])('shows the heading %s as %s', (degrees, shown) => {
    const { controller, heading } = setup();
    heading(degrees);
    expect(`${controller.headingText.value} ${controller.headingPoint.value}`).toBe(shown);
  });

  it('clears the heading when the sensor goes away, instead of keeping a stale one', async () => {
    const compass = new SimCompass();
    const { controller } = setup(compass);
    compass.emit(95);
    expect(controller.headingText.value).toBe('95°');
    compass.sensor.setAvailable(false);
    await vi.advanceTimersByTimeAsync(0);
    expect([controller.status.value, controller.headingText.value, controller.headingPoint.value]).toEqual([
      'unavailable',
      '',
      '',
    ]);
  });

  it('says access was refused when the browser refuses the sensors', async () => {
    const compass = new SimCompass();
    vi.spyOn(compass, 'watchHeading').mockImplementation((_onHeading, onError) => {
      // Reported in a microtask, the error arrives after watchHeading has returned its stop
      // function, so the controller already holds it when it closes the stream.
      queueMicrotask(() => onError(new SensorError('denied', 'Permission denied')));
      return () => undefined;
    });
    const { controller } = setup(compass);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.status.value).toBe('refused');
  });

  // Only an error of kind 'failed' shows its message; the other kinds choose the unavailable or
  // refused status and leave errorText alone.
  it('shows the text of an error that ends the stream', () => {
    const { compass, controller, heading } = setup();
    heading(5);
    compass.sensor.fail('sensor gone');
    expect(controller.status.value).toBe('error');
    expect(controller.errorText.value).toBe('sensor gone');
  });
});

describe('the compass lifecycle', () => {
  it('lets go of the stream and the held-back heading in the background, and takes the stream back on return', () => {
    const { compass, lifecycle, controller, heading } = setup();
    heading(10);
    // Held back by the interval, this heading leaves a timer running that the pause has to cancel.
    heading(20);
    lifecycle.set('paused');
    expect(compass.sensor.listening).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    lifecycle.set('resumed');
    expect(compass.sensor.listening).toBe(1);
    // The first heading after the return is passed on at once, and still the short way round.
    heading(350);
    // The last heading and the total outlive the pause: 10° to 350° is -20, so the total goes from
    // 10 to -10 and the dial to 10. The dropped 20 plays no part.
    expect(controller.dialTurn.value).toBe(10);
  });

  it('releases the stream, the timer and the lifecycle on close, and stays released after a later return', () => {
    const { compass, lifecycle, controller, heading } = setup();
    heading(10);
    heading(20);
    // Pausing first marks the stream to be taken back on return, a mark that closing must cancel.
    lifecycle.set('paused');
    controller.onClose();
    lifecycle.set('resumed');
    expect(compass.sensor.listening).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('waits for a tap where the browser asks for one, and reports a refusal', async () => {
    const compass = new SimCompass();
    vi.spyOn(compass, 'needsAccessTap').mockReturnValue(true);
    // Both controllers share this compass: the first request is refused, the second granted. The
    // refused one never opens a stream, so the single listener counted at the end belongs to the
    // granted one.
    const request = vi.spyOn(compass, 'requestAccess').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const refused = setup(compass).controller;
    expect(refused.status.value).toBe('needsTap');
    expect(compass.sensor.listening).toBe(0);
    refused.changeAccess();
    await vi.advanceTimersByTimeAsync(0);
    expect(refused.status.value).toBe('refused');

    const granted = setup(compass).controller;
    granted.changeAccess();
    await vi.advanceTimersByTimeAsync(0);
    expect(request).toHaveBeenCalledTimes(2);
    expect(granted.status.value).toBe('finding');
    expect(compass.sensor.listening).toBe(1);
  });

  it('starts nothing when the tool is closed while the browser is still asking', async () => {
    const compass = new SimCompass();
    vi.spyOn(compass, 'needsAccessTap').mockReturnValue(true);
    vi.spyOn(compass, 'requestAccess').mockResolvedValue(true);
    const { controller } = setup(compass);
    controller.changeAccess();
    // Closing comes before the answer is delivered. The status is still 'needsTap' then, so only
    // the closed flag keeps the stream from starting.
    controller.onClose();
    await vi.advanceTimersByTimeAsync(0);
    expect(compass.sensor.listening).toBe(0);
  });
});

describe('headings from true north', () => {
  // The sum is wrapped into 0 up to but not including 360: 358 + 4.3 = 362.3 becomes 2.3, and 2 -
  // 4.3 = -2.3 becomes 357.7.
  it.each([
    [0, 4.3, 4.3],
    [358, 4.3, 2.3],
    [2, -4.3, 357.7],
    [180, 12.5, 192.5],
    [359.9, 0.1, 0],
    [90, -90, 0],
  ])('magnetic %d° with a declination of %d° is %d° true', (magnetic, declination, heading) => {
    expect(trueHeading(magnetic, declination)).toBeCloseTo(heading, 9);
    expect(trueHeading(magnetic, declination)).toBeLessThan(360);
  });

  // The sign is dropped along with the letter when the value rounds to zero, so -0.04 does not
  // read as a negative zero. Negative values carry the true minus sign U+2212, not a hyphen.
  it.each([
    [4.34, '+4.3° E'],
    [-2.06, '\u22122.1° W'],
    [0.04, '0.0°'],
    [-0.04, '0.0°'],
  ])('a declination of %d° reads %s', (declination, text) => {
    expect(declinationText(declination, 'E', 'W')).toBe(text);
  });

  it.each([
    [0, '0°'],
    [359.6, '0°'],
    [89.5, '90°'],
    [271.2, '271°'],
  ])('heading %d° reads %s', (heading, text) => {
    expect(headingText(heading)).toBe(text);
  });
});

describe('the trust in the readings', () => {
  // A jump is measured from the reading before, the shorter way round: 355° to 12° is 17° and
  // counts, 355° to 5° is 10° and does not. Both limits are exclusive, 15° for a jump and 20° for
  // the accuracy. After a bad reading the fifth good one in a row clears the warning.
  it.each<[string, [number, number?][], boolean[]]>([
    ['steady readings', [[10], [12], [11], [14]], [false, false, false, false]],
    ['a jump of 15° exactly', [[10], [25]], [false, false]],
    [
      'a jump past 15°, until five steady readings follow',
      [[10], [30], [31], [32], [33], [34], [35]],
      [false, true, true, true, true, true, false],
    ],
    ['a jump across north', [[355], [12]], [false, true]],
    ['a small step across north', [[355], [5]], [false, false]],
    [
      'the platform calling a heading 25° off',
      [
        [10, 25],
        [10, 5],
        [10, 5],
        [10, 5],
        [10, 5],
        [10, 5],
      ],
      [true, true, true, true, true, false],
    ],
    ['an accuracy of 20° exactly', [[10, 20]], [false]],
    ['a heading the platform calls invalid', [[10, -1]], [true]],
  ])('%s', (_name, readings, unreliable) => {
    const steadiness = new HeadingSteadiness();
    expect(readings.map(([heading, accuracy]) => steadiness.push(heading, accuracy))).toEqual(unreliable);
  });

  it('shows the hint from jittery readings and takes it away once they settle', () => {
    const { controller, compass } = setup();
    compass.emit(10);
    compass.emit(40);
    expect(controller.unreliable.value).toBe(true);
    // No time passes here, so the dial's interval holds these headings back. Trust is judged on
    // the raw readings before the interval, and the fifth steady one clears the hint.
    for (const heading of [41, 42, 43, 44, 45]) compass.emit(heading);
    expect(controller.unreliable.value).toBe(false);
    // The heading does not move, so the accuracy of 30° alone brings the hint back.
    compass.emit({ heading: 45, accuracy: 30 });
    expect(controller.unreliable.value).toBe(true);
  });
});

describe('the true north switch', () => {
  const paris = { latitude: 48.85, longitude: 2.35 };

  async function northSetup(stored?: boolean, answer: SimPositionAnswer = paris) {
    const store = new MemoryPreferences();
    const preferences = new CustomPerference(store);
    // Written before the controller exists, because onInit reads the kept switch. Left undefined,
    // nothing is stored.
    if (stored !== undefined) await preferences.setLocalBoolState(CustomPerference.compassTrueNorthKey, stored);
    const geolocation = new SimGeolocation();
    geolocation.answer = answer;
    const declination = vi.fn(() => Promise.resolve<number | undefined>(4.3));
    const compass = new SimCompass();
    const controller = new CompassController({
      compass,
      lifecycle: new SimLifecycle(),
      now: () => Date.now(),
      preferences,
      geolocation,
      declination,
      // A fixed date lets a test check exactly what the declination source was asked for.
      today: () => new Date(Date.UTC(2026, 11, 20)),
    });
    controller.onInit();
    await vi.advanceTimersByTimeAsync(0);
    return { controller, compass, geolocation, declination, preferences };
  }

  it('asks for nothing while off, and shows magnetic headings', async () => {
    const { controller, compass, geolocation } = await northSetup();
    compass.emit(100);
    expect(geolocation.asked).toBe(0);
    expect(controller.northState.value).toBe('magnetic');
    expect(controller.headingText.value).toBe('100°');
  });

  it('asks for the location once when turned on, and turns the dial and the number by the declination', async () => {
    const { controller, compass, geolocation, declination, preferences } = await northSetup();
    compass.emit(358);
    controller.setTrueNorth(true);
    expect(controller.northState.value).toBe('locating');
    await vi.advanceTimersByTimeAsync(0);
    expect(declination).toHaveBeenCalledWith(paris, new Date(Date.UTC(2026, 11, 20)));
    expect(controller.northState.value).toBe('true');
    expect(controller.shownHeading.value).toBeCloseTo(2.3, 9);
    // Once the declination arrives, the last magnetic heading is shown again without a new
    // reading: 358 + 4.3 wraps to 2.3, a turn of 4.3 from 358, so the total is 362.3.
    expect(controller.dialTurn.value).toBeCloseTo(-362.3, 9);
    vi.advanceTimersByTime(300);
    compass.emit(10);
    expect(controller.headingText.value).toBe('14°');
    // Turning the switch off keeps the declination, so turning it on again asks for no second
    // location.
    controller.setTrueNorth(false);
    controller.setTrueNorth(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(geolocation.asked).toBe(1);
    expect(await preferences.getLocalBoolState(CustomPerference.compassTrueNorthKey)).toBe(true);
  });

  it('turns on as kept, asking for the location as the tool opens', async () => {
    const { controller, compass, geolocation } = await northSetup(true);
    expect(geolocation.asked).toBe(1);
    compass.emit(0);
    expect(controller.headingText.value).toBe('4°');
  });

  // Both outcomes end in the same state before the declination source is called. With no
  // declination known, headings pass through as magnetic.
  it.each<[string, SimPositionAnswer, string]>([
    ['a refused location', 'refused', 'noLocation'],
    ['no location to be had', 'unavailable', 'noLocation'],
  ])('stays magnetic and says so after %s', async (_name, answer, state) => {
    const { controller, compass, declination } = await northSetup(true, answer);
    compass.emit(100);
    expect(controller.northState.value).toBe(state);
    expect(controller.headingText.value).toBe('100°');
    expect(declination).not.toHaveBeenCalled();
  });

  it('stays magnetic where the model does not reach today', async () => {
    const { controller, compass, declination } = await northSetup();
    // Changing the answer after the setup is early enough, since with the switch off the source
    // has not been called yet.
    declination.mockResolvedValue(undefined);
    controller.setTrueNorth(true);
    await vi.advanceTimersByTimeAsync(0);
    compass.emit(100);
    expect(controller.northState.value).toBe('noModel');
    expect(controller.headingText.value).toBe('100°');
  });
});
