import type { AppNavigator } from '../../core/navigator';

/** Opens the privacy page over what is shown; the page is its own chunk. */
export async function openPrivacyPage(navigator: AppNavigator): Promise<void> {
  const { PrivacyView } = await import('./privacy-view');
  void navigator.push('privacy', <PrivacyView navigator={navigator} />);
}
