import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimCompass } from '../../platform/compass/sim';
import { SimLifecycle } from '../../platform/lifecycle/sim';
import { SensorError } from '../../platform/motion/definitions';
import { CompassController } from './compass-controller';
import { plateSide, shortestTurn } from './compass-geometry';

function setup(compass = new SimCompass()) {
  const lifecycle = new SimLifecycle();
  const controller = new CompassController({ compass, lifecycle, now: () => Date.now() });
  controller.onInit();
  const heading = (degrees: number) => compass.sensor.emit(degrees);
  return { compass, lifecycle, controller, heading };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('compass geometry', () => {
  it.each([
    [360, 700, 219],
    [412, 700, 271],
    [412, 200, 200],
    [120, 700, 0],
  ])('a %i × %i room holds a plate of %i', (width, height, side) => {
    expect(plateSide({ width, height })).toBe(side);
  });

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
  it('shows a spinner until the first heading, then turns the dial against the heading so north stays put', async () => {
    const { controller, heading } = setup();
    expect(controller.status.value).toBe('finding');
    heading(90);
    expect(controller.status.value).toBe('showing');
    // Facing east, north lies to the left: the dial is turned a quarter counter-clockwise.
    expect(controller.dialTurn.value).toBe(-90);
  });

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
    heading(20);
    heading(30);
    expect(controller.dialTurn.value).toBe(-10);
    vi.advanceTimersByTime(1);
    expect(controller.dialTurn.value).toBe(-30);
    heading(40);
    expect(controller.dialTurn.value).toBe(-30);
    vi.advanceTimersByTime(200);
    expect(controller.dialTurn.value).toBe(-40);
    vi.advanceTimersByTime(200);
    heading(50);
    expect(controller.dialTurn.value).toBe(-50);
  });

  it('ignores headings that are not numbers', () => {
    const { controller, heading } = setup();
    heading(Number.NaN);
    expect(controller.status.value).toBe('finding');
  });

  it('says the device has no compass when the stream finds none', async () => {
    const compass = new SimCompass();
    compass.sensor.setAvailable(false);
    const { controller } = setup(compass);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.status.value).toBe('unavailable');
    expect(compass.sensor.listening).toBe(0);
  });

  it('says access was refused when the browser refuses the sensors', async () => {
    const compass = new SimCompass();
    vi.spyOn(compass, 'watchHeading').mockImplementation((_onHeading, onError) => {
      queueMicrotask(() => onError(new SensorError('denied', 'Permission denied')));
      return () => undefined;
    });
    const { controller } = setup(compass);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.status.value).toBe('refused');
  });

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
    heading(20);
    lifecycle.set('paused');
    expect(compass.sensor.listening).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    lifecycle.set('resumed');
    expect(compass.sensor.listening).toBe(1);
    // The first heading after the return is passed on at once, and still the short way round.
    heading(350);
    expect(controller.dialTurn.value).toBe(10);
  });

  it('releases the stream, the timer and the lifecycle on close, and stays released after a later return', () => {
    const { compass, lifecycle, controller, heading } = setup();
    heading(10);
    heading(20);
    lifecycle.set('paused');
    controller.onClose();
    lifecycle.set('resumed');
    expect(compass.sensor.listening).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('waits for a tap where the browser asks for one, and reports a refusal', async () => {
    const compass = new SimCompass();
    vi.spyOn(compass, 'needsAccessTap').mockReturnValue(true);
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
    controller.onClose();
    await vi.advanceTimersByTimeAsync(0);
    expect(compass.sensor.listening).toBe(0);
  });
});
