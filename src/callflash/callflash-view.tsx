/*
 * Draws the Call Flash tab from the controller's signals and hands what the user does to one view
 * state object. Data runs in a circle: rendering reads signal values, a control calls a
 * `CallFlashViewState` method, that method writes signals and stores the setting, and the changed
 * signals make the components that read them render again. The components keep no copy of a
 * setting, so a change the view state refuses leaves the signals as they were. Greying a row is
 * display alone; whether a tap takes effect is decided in the view state, which checks
 * `settingsEnabled` for the list's controls.
 */
import type { ComponentChildren } from 'preact';
import { useContext, useRef } from 'preact/hooks';
import phoneIcon from '@material-design-icons/svg/filled/phone.svg?url';
import emailIcon from '@material-design-icons/svg/filled/email.svg?url';
import arrowIcon from '@material-design-icons/svg/filled/arrow_forward_ios.svg?url';
import flashOnIcon from '@material-design-icons/svg/filled/flash_on.svg?url';
import speedIcon from '@material-design-icons/svg/filled/speed.svg?url';
import nightIcon from '@material-design-icons/svg/filled/brightness_2.svg?url';
import batteryIcon from '@material-design-icons/svg/filled/battery_0_bar.svg?url';
import phoneAndroidIcon from '@material-design-icons/svg/filled/phone_android.svg?url';
import { PageIdContext } from '../core/controller';
import { S } from '../l10n/l10n';
import { AdsLoader, MaxNativeAdWgt } from '../ads';
import { showToast } from '../controls/toast/toast';
import { BottomCustonSheet } from '../controls/bottom-sheet/bottom-sheet';
import { MaskIcon } from '../controls/bottom-sheet/mask-icon';
import { CustomSwitch } from '../controls/custom-switch/custom-switch';
import { SwitchLine } from '../controls/custom-switch/switch-line';
import { IsolatedParts } from '../controls/isolated-parts/isolated-parts';
import {
  batterySliderSteps,
  batteryPosition,
  flashSpeedParts,
  flashSpeedText,
  speedPosition,
  speedSliderSteps,
  twoDigits,
  wholePart,
} from './callflash-rules';
import { createCallFlashLogic } from './callflash-services';
import { CallFlashViewState } from './callflash-view-state';
import { showTimePicker } from './time-picker';
import styles from './callflash.module.css';

/** Every picture the tab's settings list shows. */
export const callFlashPictures: readonly string[] = [
  phoneIcon,
  emailIcon,
  arrowIcon,
  flashOnIcon,
  speedIcon,
  nightIcon,
  batteryIcon,
  phoneAndroidIcon,
];

/** The Call Flash tab: the main switch over the list of call flash settings, with a banner below. */
export function CallFlashView() {
  // Handed on to the controller's registration. It is used when the view state is built on the
  // first render, so a later change of the context value would not move an existing registration.
  const pageId = useContext(PageIdContext);
  // The ref carries the view state across renders without causing one itself.
  const state = useRef<CallFlashViewState>();
  // `??=` evaluates its right side just once, while the ref is empty. Building the state on every
  // render would register the controller again, create new ad objects and forget that the toast
  // about unavailable calls was already shown. Services not listed here, such as the preferences
  // and the event bus, take the defaults set in the constructor.
  state.current ??= new CallFlashViewState(
    createCallFlashLogic,
    {
      toast: (text) => showToast(text),
      // The choice callback goes into the sheet's constructor, so a new sheet is made for each
      // opening. `void` drops the call's result: the caller does not wait for the sheet, and a
      // choice comes back through `onSelected` alone.
      openSheet: (models, currentTitle, onSelected) =>
        void new BottomCustonSheet(onSelected).showCustomBottomSheet(models, currentTitle),
      // `_showTimePicker` awaits this answer. An undefined result ends it before any signal or
      // stored time is touched.
      pickTime: (hour, minute) => showTimePicker(hour, minute),
    },
    pageId,
  );
  const view = state.current;
  return (
    <div class={styles.page}>
      <div class={styles.scroll}>
        <div class={styles.mainSwitch}>
          <CustomSwitch
            value={view.logic.mainSwitch.value}
            onChanged={(value) => view.changeMainSwitch(value)}
            switchHeight={26}
            labelSize={14}
            innerSpacing={2}
            knobSize={22}
            label={S.current.CallFlashBar}
          />
        </div>
        <SettingsList view={view} />
      </div>
      <AdsLoader
        loading={false}
        child={view.logic.renderBannerInWidget()}
        alignment="bottomCenter"
        height={100}
        backgroundColor="transparent"
      />
    </div>
  );
}

/** A row of the list, faded while the main switch is off. */
function Faded({
  enabled,
  class: className,
  children,
}: {
  /**
   * Changes the opacity and nothing else: a faded row still receives clicks, so the controls
   * inside need their own guard.
   */
  enabled: boolean;
  class?: string;
  /**
   * Optional because `Divider` passes no content.
   */
  children?: ComponentChildren;
}) {
  return (
    <div class={className} style={{ opacity: enabled ? 1 : 0.6 }}>
      {children}
    </div>
  );
}

/**
 * An empty faded row, so the separating line dims together with the settings around it.
 */
function Divider({ enabled }: { enabled: boolean }) {
  return <Faded enabled={enabled} class={styles.divider} />;
}

/**
 * The small switch shared by the list's rows. It shows the value it is given and holds no state,
 * so its position follows the signal the parent reads. `disabled` is the first guard, and
 * `switchChange` in the view state checks the same signal again before loading an ad or storing
 * anything.
 */
function ListSwitch({
  value,
  enabled,
  label,
  onChanged,
}: {
  value: boolean;
  enabled: boolean;
  label: string;
  onChanged: (value: boolean) => void;
}) {
  return (
    <CustomSwitch
      value={value}
      onChanged={onChanged}
      disabled={!enabled}
      switchHeight={20}
      labelSize={9}
      innerSpacing={1}
      knobSize={20}
      label={label}
    />
  );
}

/**
 * Reads nearly all the settings signals in one component, so a change to one of them renders the
 * whole list again; the time boxes read their own. Buttons and sliders carry `aria-disabled`,
 * which announces the state but does not block input, unlike the `disabled` attribute. Their
 * handlers therefore still run while the list is off and rely on the view state to refuse.
 */
function SettingsList({ view }: { view: CallFlashViewState }) {
  const { logic } = view;
  const texts = S.current;
  // Follows the main switch, because `changeMainSwitch` sets both signals in one batch, so no
  // render falls between the two writes.
  const enabled = logic.settingsEnabled.value;
  // Gives the rows one layout. The icon may be undefined, as in the "select app" line, and then no
  // `MaskIcon` is made.
  const line = (icon: string | undefined, title: string, trailing: ComponentChildren) => (
    <SwitchLine icon={icon ? <MaskIcon url={icon} /> : undefined} title={title} trailing={trailing} />
  );
  // `flashType` is an index into the sheet's models. An index with no model gives an empty title
  // instead of throwing, and `tapFlashType` uses the same lookup for the sheet's current title.
  const flashTypeTitle = logic.flashTypeSheetModels[logic.flashType.value]?.title ?? '';
  return (
    <div class={styles.list} data-testid="callflash-settings">
      <Faded enabled={enabled} class={styles.row40}>
        {line(
          phoneIcon,
          texts.IncomingCall,
          <ListSwitch
            value={logic.incomingCall.value}
            enabled={enabled}
            label={texts.IncomingCall}
            onChanged={(v) => view.changeIncomingCall(v)}
          />,
        )}
      </Faded>
      <div class={styles.gap10} />
      <Divider enabled={enabled} />

      <Faded enabled={enabled} class={styles.box80}>
        <div class={styles.half}>
          {line(
            emailIcon,
            texts.NotificationAndSMS,
            <ListSwitch
              value={logic.notificationAndSms.value}
              enabled={enabled}
              label={texts.NotificationAndSMS}
              onChanged={(v) => view.changeNotificationAndSms(v)}
            />,
          )}
        </div>
        <button type="button" class={styles.tapLine} aria-disabled={!enabled} onClick={() => view.tapSelectApp()}>
          {line(
            undefined,
            texts.SelectApp,
            <span class={styles.arrow}>
              <MaskIcon url={arrowIcon} size={16} mirrored />
            </span>,
          )}
        </button>
      </Faded>
      <div class={styles.gap14} />
      <Divider enabled={enabled} />

      <Faded enabled={enabled} class={styles.box180}>
        <button
          type="button"
          class={styles.tapLine}
          aria-disabled={!enabled}
          onClick={() => view.tapFlashType()}
          data-testid="flash-type"
        >
          {line(
            flashOnIcon,
            texts.FlashType,
            <span class={styles.trailing}>
              <span class={styles.greyText}>{flashTypeTitle}</span>
              <span class={styles.arrow}>
                <MaskIcon url={arrowIcon} size={16} mirrored />
              </span>
            </span>,
          )}
        </button>
        <button type="button" class={styles.tapLine} aria-disabled={!enabled} onClick={() => view.tapFlashSpeed()}>
          {line(
            speedIcon,
            texts.FlashSpeed,
            <span class={styles.speedText} data-testid="flash-speed">
              <IsolatedParts parts={flashSpeedParts(logic.flashSpeed.value)} />
            </span>,
          )}
        </button>
        <div class={styles.speedSlider}>
          <input
            type="range"
            class={styles.slider}
            min={0}
            max={speedSliderSteps}
            step={1}
            value={speedPosition(logic.speedSlider.value)}
            aria-label={texts.FlashSpeed}
            aria-valuetext={flashSpeedText(logic.flashSpeed.value)}
            aria-disabled={!enabled}
            onInput={(event) => {
              const input = event.currentTarget;
              // The browser moves the thumb before this handler runs. A refused change alters no
              // signal, so no render would bring the thumb back, and it is reset here from the
              // stored value. An accepted position 3 gives about 0.13, which makes 194.955 ms and
              // shows as 194 ms; position 0 gives 49.95 ms, which the floor lifts to 50.
              if (!view.changeSpeedSlider(Number(input.value)))
                input.value = String(speedPosition(logic.speedSlider.value));
            }}
          />
        </div>
        <div class={styles.testLine}>
          <button type="button" class={styles.testButton} aria-disabled={!enabled} onClick={() => view.tapTest()}>
            {texts.Test}
          </button>
          {!logic.testEnabled.value && <div class={styles.testCover} data-testid="test-cover" />}
        </div>
      </Faded>
      <div class={styles.gap14} />
      <Divider enabled={enabled} />

      <Faded enabled={enabled}>
        <MaxNativeAdWgt />
      </Faded>
      <Divider enabled={enabled} />

      <Faded enabled={enabled} class={styles.box126}>
        <div class={styles.line42}>
          {line(
            nightIcon,
            texts.DoNotDisturb,
            <ListSwitch
              value={logic.doNotDisturb.value}
              enabled={enabled}
              label={texts.DoNotDisturb}
              onChanged={(v) => view.changeDoNotDisturb(v)}
            />,
          )}
        </div>
        <div class={styles.quietTitle}>{texts.TurnOffINThisTime}</div>
        <div class={styles.window}>
          <span class={styles.windowPart}>
            <span class={styles.windowLabel}>{texts.From}</span>
            <TimeBox view={view} start />
          </span>
          <span class={styles.windowPartEnd}>
            <span class={styles.toLabel}>{texts.To}</span>
            <TimeBox view={view} start={false} />
          </span>
        </div>
      </Faded>
      <div class={styles.gap20} />
      <Divider enabled={enabled} />

      <Faded enabled={enabled} class={styles.box126}>
        <div class={styles.line42}>
          {line(
            batteryIcon,
            texts.BatterySave,
            <ListSwitch
              value={logic.batterySave.value}
              enabled={enabled}
              label={texts.BatterySave}
              onChanged={(v) => view.changeBatterySave(v)}
            />,
          )}
        </div>
        <div class={styles.batteryLine}>
          <span class={styles.batteryTitle}>{texts.TurnOffIfBatteryBelow}</span>
          <span class={styles.percent} data-testid="battery-percent">
            <bdi>{`${wholePart(logic.batteryPercent.value)} %`}</bdi>
          </span>
        </div>
        <div class={styles.batterySlider}>
          <input
            type="range"
            class={styles.slider}
            min={0}
            max={batterySliderSteps}
            step={1}
            value={batteryPosition(logic.batterySlider.value)}
            aria-label={texts.TurnOffIfBatteryBelow}
            aria-valuetext={`${wholePart(logic.batteryPercent.value)} %`}
            aria-disabled={!enabled}
            onInput={(event) => {
              const input = event.currentTarget;
              // Undoes a refused move in the same way as the speed slider. With 0.45 stored, the
              // thumb returns to round(0.45 × 20) = 9. An accepted position 9 sets the fraction to
              // 0.45 and the percentage to 45 in one batch, so thumb and text change together.
              if (!view.changeBatterySlider(Number(input.value)))
                input.value = String(batteryPosition(logic.batterySlider.value));
            }}
          />
        </div>
      </Faded>
      <div class={styles.gap10} />
      <Divider enabled={enabled} />

      <Faded enabled={enabled} class={styles.row70}>
        {line(
          phoneAndroidIcon,
          texts.DisableWhenUsingPhone,
          <ListSwitch
            value={logic.disableWhenUsingPhone.value}
            enabled={enabled}
            label={texts.DisableWhenUsingPhone}
            onChanged={(v) => view.changeDisableWhenUsingPhone(v)}
          />,
        )}
      </Faded>
    </div>
  );
}

/**
 * One end of the do-not-disturb window; `start` picks the signals shown here and, through
 * `tapTimeBox`, the ones the picker writes. The box takes no `enabled` flag: its parent fades it,
 * and `tapTimeBox` returns early while the list is off.
 */
function TimeBox({ view, start }: { view: CallFlashViewState; start: boolean }) {
  const { logic } = view;
  // The picker writes hour and minute in one batch, so a new hour never appears beside the old
  // minute. 7 and 5 show as 07:05.
  const [hour, minute] = start
    ? [logic.fromHour.value, logic.fromMinute.value]
    : [logic.toHour.value, logic.toMinute.value];
  // The cover's height in pixels. `changeDoNotDisturb` sets it to 0 when the switch goes on, which
  // uncovers the button, and to 36 when it goes off.
  const mask = logic.timeMaskHeight.value;
  const name = start ? S.current.From : S.current.To;
  return (
    <span class={styles.timeBox}>
      <button
        type="button"
        class={styles.timeButton}
        aria-label={name}
        data-testid={start ? 'time-from' : 'time-to'}
        onClick={() => view.tapTimeBox(start)}
      >
        {`${twoDigits(hour)}:${twoDigits(minute)}`}
      </button>
      {/* While do-not-disturb is off the cover lies over the box and takes its taps. */}
      <span class={styles.timeMask} style={{ height: `${mask}px` }} />
    </span>
  );
}
