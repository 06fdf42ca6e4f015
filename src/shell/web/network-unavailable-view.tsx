import { assetUrl } from '../../assets';
import { Tools } from '../../core/tools';
import styles from './web.module.css';

/** What a page shows instead of its content without a network: one tap anywhere on it retries. */
export function NetworkUnavailableView({ onRetry }: { onRetry: () => void }) {
  return (
    <button type="button" class={styles.unavailable} onClick={onRetry} data-testid="network-unavailable">
      <img src={assetUrl('assets/images/icon_no_data.png')} alt="" width={160} height={120} />
      <span class={styles.unavailableText}>Failed to retrieve data, please click to retry</span>
      <span style={{ height: `${Tools.screenSize.height / 5}px` }} aria-hidden="true" />
    </button>
  );
}
