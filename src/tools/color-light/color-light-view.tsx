/*
 * Paints the page in the controller's current colour; that colour is read from a signal during
 * rendering, so a timer step redraws the page without any state or effect kept here.
 */
import { useController } from '../../core/controller';
import { cssColor } from '../../core/color';
import { ToolAppBar } from '../../controls/tool-app-bar/tool-app-bar';
import { ColorLightController } from './color-light-controller';
import styles from './color-light.module.css';

/** The colour light: the whole screen in the cycling palette colour. */
export function ColorLightView() {
  const controller = useController(ColorLightController, () => new ColorLightController());
  return (
    <div class={styles.page}>
      <div class={styles.light} data-testid="light" style={{ background: cssColor(controller.getCurrentColor()) }} />
      <ToolAppBar transparent />
    </div>
  );
}
