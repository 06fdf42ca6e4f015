import { AppNavigator } from '../core/navigator';
import { ScreenFlash } from '../controls/screen-flash/screen-flash';
import type { ScreenTorch } from '../torch/screen-torch';

/** The page name of the Flashlight tab's screen light on the navigation stack. */
export const screenLightPageName = 'screen-light';

/** The full-screen page the Flashlight tab lights where there is no torch. */
export interface ScreenLightPage {
  /** Shows the light over everything; `onLeave` runs once when the page goes (a tap on it, back, or `close`). */
  open(light: ScreenTorch, onLeave: () => void): void;
  /** Takes the page away when the light went out some other way (the timer-off). */
  close(): void;
}

/** The screen light as a page of its own, so that the back button and gesture put it out. */
export class NavigatorScreenLightPage implements ScreenLightPage {
  private pageId: number | undefined;

  constructor(private readonly navigator: () => AppNavigator = () => AppNavigator.getInstance()) {}

  open(light: ScreenTorch, onLeave: () => void): void {
    if (this.pageId !== undefined) return;
    const navigator = this.navigator();
    const left = navigator.push(screenLightPageName, <ScreenFlash light={light} onTap={() => navigator.maybePop()} />);
    this.pageId = navigator.currentPageId;
    void left.then(() => {
      this.pageId = undefined;
      onLeave();
    });
  }

  close(): void {
    const navigator = this.navigator();
    // Only the light's own page goes; a dialog that came up over it stays for the user to answer.
    if (this.pageId !== undefined && navigator.currentPageId === this.pageId) navigator.pop();
  }
}
