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

/**
 * A translated sentence built from its arguments ("It flashes at 7.5 Hz, …"), each argument isolated so that a
 * number with a Latin unit keeps its order inside a right-to-left sentence.
 */
export function IsolatedArguments({
  message,
  args,
}: {
  message: (...args: string[]) => string;
  args: readonly string[];
}) {
  // Characters of the private use area stand in for the arguments while the sentence is built.
  const markers = args.map((_, index) => String.fromCodePoint(0xe000 + index));
  const pieces = message(...markers).split(new RegExp(`([${markers.join('')}])`, 'u'));
  return (
    <>
      {pieces.map((piece, index) => {
        const argument = markers.indexOf(piece);
        return argument < 0 ? piece : <bdi key={index}>{args[argument]}</bdi>;
      })}
    </>
  );
}
