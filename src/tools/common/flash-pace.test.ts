/*
 * Checks the flashes per second that the flashing tools report for their pace sliders or fixed
 * pace. The table pairs a function that builds a controller, and may change its pace, with the
 * expected rate in hertz. One flash takes two changes, lit and then dark or another colour, so the
 * expected values are 1000 divided by twice the period.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimerTools } from '../../core/timer-tools';
import { selectionReport } from '../../controls/color-selector/color-selection';
import { toolPalette } from '../../controls/color-selector/tool-palette';
import { SimScreen } from '../../platform/screen/sim';
import { DJController } from '../dj/dj-controller';
import { PartyLightController } from '../party-light/party-light-controller';
import { PoliceLightController } from '../police-light/police-light-controller';
import { ScreenLightController } from '../screen-light/screen-light-controller';
import { SOSController } from '../sos/sos-controller';
import { WarningLightController } from '../warning-light/warning-light-controller';
import { fakeTorchTool } from './testing/torch-tool-fakes';

/**
 * Builds new fakes per call, so a pace set in one row cannot reach another. The entries after the
 * spread win over torch fakes of the same name.
 */
const services = () => ({
  ...fakeTorchTool().services,
  timerTools: new TimerTools(),
  reducedMotion: () => false,
  screen: new SimScreen(),
});

describe('the flashing rate each pace control shows', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The rows hold functions, not values, so the controllers are built inside the running test,
  // after the fake timers are installed.
  it.each([
    ['the police light at its first pace', () => new PoliceLightController(services()).flashRate.value, 1000 / 1200],
    [
      'the police light at 200 ms a phase',
      () => {
        const police = new PoliceLightController(services());
        // 200 ms a phase makes a 400 ms cycle: 1000 / 400 = 2.5.
        police.changeFrequency(200);
        return police.flashRate.value;
      },
      2.5,
    ],
    [
      'the DJ at 1200 ms a toggle',
      () => {
        const dj = new DJController(services());
        dj.changeFrequency(1200);
        return dj.flashRate.value;
      },
      1000 / 2400,
    ],
    [
      'the party light at 300 ms a step',
      () => {
        const party = new PartyLightController(services());
        party.changeFrequency(300);
        return party.flashRate.value;
      },
      1000 / 600,
    ],
    ['the screen light at its first pace', () => new ScreenLightController(services()).flashRate.value, 1.25],
    [
      'the screen light with a single colour',
      () => {
        const light = new ScreenLightController(services());
        // One selected colour leaves nothing to alternate with, so the rate is 0 whatever the
        // pace.
        light.changeColor(selectionReport([2], toolPalette));
        return light.flashRate.value;
      },
      0,
    ],
    ['the warning light', () => new WarningLightController(services()).flashRate, 1000 / 1200],
    ['SOS at 6 words per minute', () => new SOSController(services()).flashRate.value, 2.5],
    [
      'SOS at 30 words per minute',
      () => {
        const sos = new SOSController(services());
        // A Morse unit lasts 1200 / 30 = 40 ms, so a dot and its gap take 80 ms: 12.5 per second.
        sos.changeSpeed(30);
        return sos.flashRate.value;
      },
      12.5,
    ],
  ])('%s', (_name, rate, hz) => {
    expect(rate()).toBeCloseTo(hz, 6);
  });
});
