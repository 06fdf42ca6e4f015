import type { AppNavigator } from '../../core/navigator';

/** Opens the language page over what is shown; the page is its own chunk. */
export async function openLanguagePage(navigator: AppNavigator): Promise<void> {
  const { LanguageView } = await import('./language-view');
  void navigator.push('language', <LanguageView navigator={navigator} />);
}
