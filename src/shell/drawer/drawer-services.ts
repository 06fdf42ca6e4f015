import { AppNavigator } from '../../core/navigator';
import { openLanguagePage } from '../language/open-language-page';
import { openWebViewPage } from '../web/open-web-view-page';
import { CustomerDrawerController } from './drawer-controller';

/** Makes the drawer's controller with the app's own language page and in-app web page. */
export function createCustomerDrawerController(): CustomerDrawerController {
  return new CustomerDrawerController({
    openLanguagePage: () => openLanguagePage(AppNavigator.getInstance()),
    openWebPage: (request) => openWebViewPage(AppNavigator.getInstance(), request),
  });
}
