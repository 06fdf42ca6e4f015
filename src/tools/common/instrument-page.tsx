import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import { MaxNativeAdWgt } from '../../ads';
import type { Size } from '../../core/tools';
import { useObservedSize } from './observe-size';
import { ToolAppBar } from '../../controls/tool-app-bar/tool-app-bar';
import styles from './tool-page.module.css';

export interface InstrumentPageProps {
  /**
   * Told the size of the room the instrument has, now and after every change of it; a stable function (useCallback).
   */
  onRoomSize: (size: Size) => void;
  /** The instrument, centred in its room. */
  children: ComponentChildren;
}

/** The page of a sensor tool: its app bar, the room its instrument sizes itself to, and a native ad below. */
export function InstrumentPage({ onRoomSize, children }: InstrumentPageProps) {
  const room = useRef<HTMLDivElement>(null);
  useObservedSize(room, onRoomSize);
  return (
    <div class={styles.column}>
      <ToolAppBar />
      <div class={styles.centred} ref={room}>
        {children}
      </div>
      <MaxNativeAdWgt transparent hideMedia height={130} />
    </div>
  );
}
