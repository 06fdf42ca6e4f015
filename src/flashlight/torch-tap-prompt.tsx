import { AppNavigator } from '../core/navigator';
import { S } from '../l10n/l10n';
import styles from './torch-tap-prompt.module.css';

/** The page name of the one tap the torch shortcut asks for. */
export const torchTapPageName = 'torch-tap';

function TorchTapPrompt({ navigator }: { navigator: AppNavigator }) {
  return (
    <div class={styles.scrim}>
      <button type="button" class={styles.tap} data-testid="torch-tap" autofocus onClick={() => navigator.pop(true)}>
        <svg viewBox="0 0 48 48" width="48" height="48" aria-hidden="true">
          <path d="M17 21 10 5h28l-7 16z" fill="#80C60E" fill-opacity=".45" />
          <path d="M16 22h16l-3 6H19z" fill="#fff" />
          <rect x="19.5" y="29" width="9" height="15" rx="2.5" fill="#D4D4D4" />
          <rect x="22.5" y="32" width="3" height="5" rx="1.5" fill="#80C60E" />
        </svg>
        <span>{S.current.TorchPermissionTap}</span>
      </button>
    </div>
  );
}

/** Shows the one tap over everything (the splash included); answers true when tapped, false when dismissed by back. */
export async function askForTorchTap(navigator: AppNavigator = AppNavigator.getInstance()): Promise<boolean> {
  const answer = await navigator.push<boolean>(torchTapPageName, <TorchTapPrompt navigator={navigator} />, {
    modal: true,
  });
  return answer === true;
}
