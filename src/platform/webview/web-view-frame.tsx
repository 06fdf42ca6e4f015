/*
 * Renders a controller's page in a sandboxed iframe and binds that frame to the controller while
 * it is mounted.
 */
import { useEffect, useRef } from 'preact/hooks';
import type { WebViewController } from './definitions';
import { frameSandbox } from './web';

/** The embedded browser: the controller's page in a sandboxed frame that fills its box. */
export function WebViewFrame({
  controller,
  title,
  class: className,
}: {
  controller: WebViewController;
  title: string;
  class?: string;
}) {
  const frame = useRef<HTMLIFrameElement>(null);
  // Returning the release from `attach` as the cleanup removes the old listener on unmount or when
  // the controller changes.
  useEffect(() => (frame.current ? controller.attach(frame.current) : undefined), [controller]);
  // Reading the signal during render makes a later `loadRequest` update `src`.
  const url = controller.url.value;
  return (
    <iframe
      ref={frame}
      class={className}
      title={title}
      src={url}
      sandbox={frameSandbox}
      referrerpolicy="no-referrer"
      style={{ background: controller.settings.backgroundColor }}
    />
  );
}
