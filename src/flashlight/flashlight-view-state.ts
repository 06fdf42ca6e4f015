import { register } from '../core/controller';
import { unawaited } from '../core/unawaited';
import { BehaviorIdType, BehaviorUpload, PageType, type UploadBehavior } from '../net/behavior-upload';
import { customTimerOffIndex, FlashLightLogic } from './flashlight-controller';
import { HoldToLight } from './hold-to-light';

const timerOffBehaviors: readonly BehaviorIdType[] = [
  BehaviorIdType.timerOff30s,
  BehaviorIdType.timerOff1min,
  BehaviorIdType.timerOff3min,
  BehaviorIdType.timerOff5min,
];

/** The Flashlight page's state: registers the tab's controller when made and reports timer-off taps. */
export class FlashLightViewState {
  readonly logic: FlashLightLogic;
  /** The light button's presses, held or not. */
  readonly hold: HoldToLight;

  /** `pageId` is the page the tab is built in: home, whatever lies on top when the tab body is first built. */
  constructor(
    create: () => FlashLightLogic,
    private readonly uploadBehavior: UploadBehavior = (id, page, note) => BehaviorUpload.uploadBehavior(id, page, note),
    pageId?: number,
  ) {
    this.logic = register(FlashLightLogic, create, pageId);
    this.hold = new HoldToLight(this.logic);
  }

  /** The number selector's report: the controller takes the choice, then the tap is reported. */
  onTimerOffChanged(selectedIndex: number, tappedIndex: number, number: number): void {
    this.logic.changeTimerOff(selectedIndex, number);
    this._addTimerOffBehavior(tappedIndex);
  }

  /** Reports the tapped timer-off entry; anything but a preset counts as the custom entry. */
  _addTimerOffBehavior(index: number): void {
    const id =
      index === customTimerOffIndex
        ? BehaviorIdType.timerOffCustom
        : (timerOffBehaviors[index] ?? BehaviorIdType.timerOffCustom);
    unawaited(this.uploadBehavior(id, PageType.flashLight));
  }
}
