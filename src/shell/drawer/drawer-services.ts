import { AppNavigator } from '../../core/navigator';
import { openLanguagePage } from '../language/open-language-page';
import { openPrivacyPage } from '../privacy/open-privacy-page';
import { openWebViewPage } from '../web/open-web-view-page';
import { CustomerDrawerController } from './drawer-controller';

/** Makes the drawer's controller with the app's own language, privacy and in-app web pages. */
export function createCustomerDrawerController(): CustomerDrawerController {
  return new CustomerDrawerController({
    openLanguagePage: () => openLanguagePage(AppNavigator.getInstance()),
    openWebPage: (request) => openWebViewPage(AppNavigator.getInstance(), request),
    openPrivacyPage: () => openPrivacyPage(AppNavigator.getInstance()),
  });
}
