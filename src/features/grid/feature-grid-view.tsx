/*
 * Draws the grid controller's state as a spinner, a list of tiles or a no-data view, and hands a
 * tapped tile's route to the parent. Reading the controller's signals during render subscribes the
 * components, so a settled load redraws them without further wiring. In the no-data view a pull or
 * a tap starts a refresh, whose progress comes back through the refresh controller's two flags;
 * the view itself only times how long the completion mark stays.
 */
import { useRef } from 'preact/hooks';
import { BaseViews } from '../../controls/network-image/network-image';
import { useController } from '../../core/controller';
import { unawaited } from '../../core/unawaited';
import { S } from '../../l10n/l10n';
import type { Menu } from '../../net/models/menus-model';
import autorenewIcon from '@material-design-icons/svg/filled/autorenew.svg?url';
import doneIcon from '@material-design-icons/svg/filled/done.svg?url';
import { FeatureGridController } from './feature-grid-controller';
import styles from './feature-grid.module.css';

/** How far the no-data view must be pulled down to refresh, the height of its header. */
const pullHeaderHeight = 60;
/** How long the header shows that a refresh has completed. */
const completionMs = 600;

/** The tool grid of the Features tab: the backend's tools, or the no-data view. */
export function FeatureGridView({ onItemTap }: { onItemTap: (tag: string) => void }) {
  const controller = useController(FeatureGridController, () => new FeatureGridController());
  const status = controller.status.value;
  const menus = controller.value.value;
  // Tested before the empty list: `value` starts empty, so the no-data view would otherwise flash
  // up before the first answer.
  if (status === 'loading') {
    return (
      <div class={styles.loading} role="progressbar" aria-label="loading">
        <span class={styles.spinner} />
      </div>
    );
  }
  if (status === 'error' || menus.length === 0) return <ExceptionContainer controller={controller} />;
  return (
    <ul class={styles.grid} aria-label={S.current.FeaturesBar}>
      {menus.map((menu) => (
        <li key={menu.id} class={styles.cell}>
          <Tile menu={menu} onItemTap={onItemTap} />
        </li>
      ))}
    </ul>
  );
}

function Tile({ menu, onItemTap }: { menu: Menu; onItemTap: (tag: string) => void }) {
  // The label comes from the tag table, not from `menu.name`, so a route that names no tool gives
  // a tile with an empty label.
  const name = FeatureGridController.getName(menu.app_route);
  const tap = () => {
    // Only an empty route is ignored; an unknown one is still passed on.
    if (menu.app_route !== '') onItemTap(menu.app_route);
  };
  return (
    <button type="button" class={styles.tile} onClick={tap} data-route={menu.app_route}>
      <span class={styles.icon} style={{ marginBottom: menu.icon === '' ? '0' : '5px' }}>
        {BaseViews.networkImage({ width: 20, height: 20 }, menu.icon)}
      </span>
      <span class={styles.name}>{name}</span>
      {menu.tag_icon !== '' && (
        <span class={styles.badge}>{BaseViews.networkImage({ width: 29, height: 29 }, menu.tag_icon)}</span>
      )}
    </button>
  );
}

/** The no-data view: the tip in a list that refreshes when pulled down (or when the tip is tapped). */
function ExceptionContainer({ controller }: { controller: FeatureGridController }) {
  const refresh = controller.refreshController;
  const pull = useRef<{ startY: number; pointer: number } | undefined>(undefined);
  const doneTimer = useRef<ReturnType<typeof setTimeout>>();
  const refreshing = refresh.refreshing.value;
  const completed = refresh.completed.value;

  const start = () => {
    // Releasing a pull over the tip can also fire its click. `begin` sets the flag synchronously,
    // so the second call ends here.
    if (refresh.refreshing.value) return;
    refresh.begin();
    unawaited(
      controller.refreshData().finally(() => {
        // Without this, a refresh completing 500 ms after another would lose its mark after 100
        // ms, when the older 600 ms timer fired.
        clearTimeout(doneTimer.current);
        doneTimer.current = setTimeout(() => {
          refresh.completed.value = false;
        }, completionMs);
      }),
    );
  };
  const onPointerDown = (event: PointerEvent) => {
    // Kept in a ref, as the header does not follow the finger and needs no redraw. A second
    // pointer going down replaces the first.
    pull.current = { startY: event.clientY, pointer: event.pointerId };
  };
  const onPointerUp = (event: PointerEvent) => {
    const started = pull.current;
    pull.current = undefined;
    // Distance counts only at release: from 100 to 160 is 60 and refreshes, to 159 does not, and
    // an upward move is negative.
    if (started && started.pointer === event.pointerId && event.clientY - started.startY >= pullHeaderHeight) start();
  };

  return (
    <div
      class={styles.exception}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        // After a cancel, for instance when the browser takes the gesture over for scrolling, no
        // pointerup follows for that pointer.
        pull.current = undefined;
      }}
      data-testid="no-data"
    >
      <div class={styles.pullHeader} aria-hidden="true">
        {refreshing ? (
          <span class={styles.headerSpinner} />
        ) : completed ? (
          <span
            class={styles.doneIcon}
            style={{ maskImage: `url(${doneIcon})`, WebkitMaskImage: `url(${doneIcon})` }}
          />
        ) : (
          <span class={styles.drop}>
            <span
              class={styles.idleIcon}
              style={{ maskImage: `url(${autorenewIcon})`, WebkitMaskImage: `url(${autorenewIcon})` }}
            />
          </span>
        )}
      </div>
      <button type="button" class={styles.tip} onClick={start} aria-busy={refreshing}>
        {S.current.NotDataTip}
      </button>
    </div>
  );
}
