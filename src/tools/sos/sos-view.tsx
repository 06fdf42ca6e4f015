import { assetUrl } from '../../assets';
import { useController } from '../../core/controller';
import { Tools } from '../../core/tools';
import { S } from '../../l10n/l10n';
import { MaxNativeAdWgt } from '../../ads';
import { ScreenFlash } from '../common/screen-flash';
import { ToolAppBar } from '../common/tool-app-bar';
import { SOSController } from './sos-controller';
import styles from './sos.module.css';

/** How much narrower than the screen the SOS button is. */
const buttonInset = 141;

/** The SOS screen: one big button that switches the signal on and off, and a native ad below. */
export function SOSView() {
  const controller = useController(SOSController, () => new SOSController());
  const open = controller.isOpen.value;
  const side = Math.max(0, Tools.screenSize.width - buttonInset);
  return (
    <div class={styles.screen}>
      <ToolAppBar />
      <div class={styles.stage}>
        <button
          type="button"
          class={styles.sosButton}
          style={{ width: `${side}px` }}
          aria-label={S.current.SOS}
          aria-pressed={open}
          data-testid="sos-button"
          onClick={() => controller.changeOpenStatus(!controller.isOpen.value)}
        >
          <img src={assetUrl(open ? 'Assets/icon/icon_sos.png' : 'Assets/icon/icon_nosos.png')} alt="" />
        </button>
      </div>
      <MaxNativeAdWgt transparent hideMedia height={130} />
      <ScreenFlash light={controller.screenTorch} onTap={() => controller.changeOpenStatus(false)} />
    </div>
  );
}
