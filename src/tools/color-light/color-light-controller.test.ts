/*
 * Drives the colour cycle on faked time, giving each controller its own TimerTools so tests share
 * no timer. The index can move by ticks or be set by hand, and closing is checked against the
 * switch timer that other tools also use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimerTools } from '../../core/timer-tools';
import { toolPalette } from '../../controls/color-selector/tool-palette';
import { ColorLightController } from './color-light-controller';

describe('ColorLightController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows white, black, red, blue, purple, green, yellow, 600 ms each, then white again', () => {
    const controller = new ColorLightController(new TimerTools());
    controller.onInit();
    const shown = [controller.getCurrentColor()];
    // Nine samples in all: indices 0 to 6, then 7 read as 0, then 1, which shows the cycle goes on
    // after the wrap.
    for (let i = 0; i < 8; i++) {
      vi.advanceTimersByTime(600);
      shown.push(controller.getCurrentColor());
    }
    expect(shown).toEqual([...toolPalette, toolPalette[0], toolPalette[1]]);
  });

  it.each([-1, 7, 42, 2.5, Number.NaN])('never shows a colour outside the palette for the index %d', (index) => {
    const controller = new ColorLightController(new TimerTools());
    controller.colorIndex.value = index;
    expect(controller.getCurrentColor()).toBe(toolPalette[0]);
  });

  it('stops its cycle on close, not a periodic timer started by another screen since', () => {
    const timerTools = new TimerTools();
    const controller = new ColorLightController(timerTools);
    controller.onInit();
    controller.onClose();
    expect(timerTools.switchTimer).toBeUndefined();

    controller.onInit();
    const strobe = vi.fn();
    // This takes over the switch timer, so the controller's handle is stale when it closes.
    timerTools.startSwitchTimer(100, strobe);
    controller.onClose();
    vi.advanceTimersByTime(100);
    expect(strobe).toHaveBeenCalledOnce();
  });
});
