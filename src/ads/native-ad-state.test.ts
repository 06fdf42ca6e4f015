/*
 * Drives a native ad placement's state through a recording ad service, so no real ad is requested.
 * Each test calls `setup`, which builds and starts a fresh state. Most then fire events on the
 * listener that the state handed to the service's view, and check the signals, log lines or
 * recorded calls that result.
 */
import { describe, expect, it } from 'vitest';
import type { AdInfo, NativeAdContent } from '../platform/ads/definitions';
import { RecordingAds, type RecordedNativeAdView } from '../platform/ads/recording';
import { MaxNativeAdState, defaultMediaAspectRatio } from './native-ad-state';

/**
 * The ratio 1.5 differs from the 16/9 default, so a test that reads 1.5 back knows it came from
 * the ad.
 */
const content: NativeAdContent = {
  title: 'Glowmate SOS',
  body: 'Flash SOS',
  advertiser: 'Glowmate tools',
  callToAction: 'Open SOS',
  iconUrl: 'data:icon',
  mediaUrl: 'data:media',
  mediaContentAspectRatio: 1.5,
};

/**
 * With `enabled` false, `start` returns before it makes a view, so `view` is undefined; the cast
 * keeps that case in the type.
 */
function setup(enabled = true) {
  const ads = new RecordingAds(enabled);
  const lines: string[] = [];
  const state = new MaxNativeAdState(ads, 'native-1', (text) => lines.push(text));
  state.start();
  const view = ads.nativeViews[0] as RecordedNativeAdView | undefined;
  return { ads, lines, state, view };
}

function loaded(nativeAd: NativeAdContent = content): AdInfo {
  return { adUnitId: 'native-1', networkName: 'House', revenue: 0.002, nativeAd };
}

describe('a native ad placement', () => {
  it('starts loading one ad for its unit, with the 16/9 default', () => {
    const { ads, state, view } = setup();
    // `setup` has already started the state, so this second call must add neither a view nor a
    // load.
    state.start();
    expect(ads.calls).toEqual(['native view native-1', 'native load native-1']);
    expect(view?.loads).toBe(1);
    expect(state.isLoading.value).toBe(true);
    expect(state.mediaAspectRatio.value).toBe(16 / 9);
    expect(state._nativeAdViewController.nativeAd.value).toBeUndefined();
  });

  it('shows the loaded ad with its media ratio', () => {
    const { lines, state, view } = setup();
    if (!view) throw new Error('no view');
    // The view is filled before the event fires, because the handler copies the shown assets from
    // the view; the event itself supplies only the ratio and the network name.
    view.nativeAd = content;
    view.listener.onAdLoaded(loaded());
    expect(state.isLoading.value).toBe(false);
    expect(state.mediaAspectRatio.value).toBe(1.5);
    expect(state._nativeAdViewController.nativeAd.value).toEqual(content);
    expect(lines).toEqual(['Native ad loaded from House']);
  });

  it.each([
    ['none', undefined],
    ['zero', 0],
    ['negative', -2],
    ['not a number', Number.NaN],
    ['infinite', Number.POSITIVE_INFINITY],
  ])('draws media at 16/9 when the ad tells %s as its ratio', (_case, ratio) => {
    const { state, view } = setup();
    // An unusable ratio falls back to the default, yet the load still counts and ends the loading
    // state.
    view?.listener.onAdLoaded(loaded({ ...content, mediaContentAspectRatio: ratio }));
    expect(state.mediaAspectRatio.value).toBe(defaultMediaAspectRatio);
    expect(state.isLoading.value).toBe(false);
  });

  it('gives up its place after a failed load, and takes an ad that loads later', () => {
    const { lines, state, view } = setup();
    expect(state.failed.value).toBe(false);
    view?.listener.onAdLoadFailed('native-1', { code: 204, message: 'No Fill' });
    // Only a loaded ad clears `isLoading`, so both flags are true after a first failure.
    expect([state.isLoading.value, state.failed.value]).toEqual([true, true]);
    expect(lines).toEqual(['Native ad failed to load with error code 204 and message: No Fill']);
    view?.listener.onAdLoaded(loaded());
    expect([state.isLoading.value, state.failed.value]).toEqual([false, false]);
  });

  it('keeps a loaded ad shown when a later load fails', () => {
    const { state, view } = setup();
    view?.listener.onAdLoaded(loaded());
    // `isLoading` is already false here, so the failure is logged without raising `failed`, which
    // would make an opaque placement vanish.
    view?.listener.onAdLoadFailed('native-1', { code: 204, message: 'No Fill' });
    expect([state.isLoading.value, state.failed.value]).toEqual([false, false]);
  });

  it('logs clicks and revenue', () => {
    const { lines, view } = setup();
    view?.listener.onAdClicked(loaded());
    view?.listener.onAdRevenuePaid(loaded());
    expect(lines).toEqual(['Native ad clicked', 'Native ad revenue paid: 0.002']);
  });

  it('passes taps to the service and destroys its view when disposed', () => {
    const { ads, state, view } = setup();
    state._nativeAdViewController.performClick();
    state.dispose();
    // Disposing has dropped the controller's view, so this tap reaches nothing and the count stays
    // at 1.
    state._nativeAdViewController.performClick();
    expect(ads.count('native click')).toBe(1);
    expect(view?.destroyed).toBe(true);
  });

  it('makes no view when the build has ads off', () => {
    const { ads, state } = setup(false);
    expect(state.enabled).toBe(false);
    expect(ads.calls).toEqual([]);
  });
});
