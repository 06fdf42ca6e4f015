/*
 * Lists what was published from the console in a table, with the time in UTC, the kind of content,
 * the action and a summary. One request at import time fills either the entries or the error
 * signal, and the mounted page renders again from whichever was set.
 */
import { signal } from '@preact/signals';
import { ApiError, get } from './api';
import { KINDS } from './content-model';
import { Layout, mount } from './layout';

/**
 * publishedAt is in milliseconds since the epoch, as the Date constructor takes it.
 */
interface Entry {
  id: number;
  kind: string;
  action: string;
  summary: string;
  publishedAt: number;
}

/**
 * Undefined means no answer yet and shows neither note nor table; an empty array is a real answer
 * and shows the note.
 */
const entries = signal<Entry[] | undefined>(undefined);
const error = signal('');

/** The name of a content kind as the editor calls it. */
function kindLabel(kind: string): string {
  // A kind absent from KINDS is shown under its raw name rather than left blank.
  return KINDS.find((k) => k.kind === kind)?.label ?? kind;
}

/**
 * An action without an entry here is likewise shown as received.
 */
const ACTIONS: Record<string, string> = { seed: 'Taken from the files', publish: 'Published', undo: 'Undone' };

/** Every publish and undo, newest first. */
function HistoryPage() {
  // Rows keep the order of the answer; nothing is sorted here. For the visible time,
  // "1970-01-01T00:00:00.000Z" becomes "1970-01-01 00:00:00": the T turns into a space and the cut
  // at 19 characters drops the milliseconds and the Z.
  const list = entries.value;
  return (
    <Layout page="history" title="History">
      {error.value && (
        <p class="error" role="alert">
          {error.value}
        </p>
      )}
      {list && list.length === 0 && <p class="note">Nothing has been published from the console yet.</p>}
      {list && list.length > 0 && (
        <table class="history" data-testid="history">
          <caption class="sr-only">Publishes, newest first</caption>
          <thead>
            <tr>
              <th scope="col">When (UTC)</th>
              <th scope="col">What</th>
              <th scope="col">Action</th>
              <th scope="col">Changes</th>
            </tr>
          </thead>
          <tbody>
            {list.map((entry) => (
              <tr>
                <td>
                  <time dateTime={new Date(entry.publishedAt).toISOString()}>
                    {new Date(entry.publishedAt).toISOString().replace('T', ' ').slice(0, 19)}
                  </time>
                </td>
                <td>{kindLabel(entry.kind)}</td>
                <td>{ACTIONS[entry.action] ?? entry.action}</td>
                <td>{entry.summary}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </Layout>
  );
}

document.title = 'History · Glowmate console';
mount(() => <HistoryPage />);
get<{ entries: Entry[] }>('/admin/api/history').then(
  (answer) => {
    entries.value = answer.entries;
  },
  (failure: unknown) => {
    error.value = failure instanceof ApiError ? failure.message : 'The server could not be reached.';
  },
);
