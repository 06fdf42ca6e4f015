import { Fragment } from 'preact';

/**
 * Values with their units side by side ("6 WPM · 2.5 Hz"), each isolated so that a right-to-left line keeps every
 * number beside its own unit and the values in their order.
 */
export function IsolatedParts({ parts, separator = ' · ' }: { parts: readonly string[]; separator?: string }) {
  return (
    <>
      {parts.map((part, index) => (
        <Fragment key={index}>
          {index > 0 && separator}
          <bdi>{part}</bdi>
        </Fragment>
      ))}
    </>
  );
}
