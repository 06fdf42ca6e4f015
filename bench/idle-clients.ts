// A child of the server-limits bench: holds idle connections (never a byte sent) to a loopback port, so
// that the connections of one step need not all fit under the bench process's own open-file limit.
// Arguments: port, count, then the local addresses to spread them over. Tells the parent how many are
// still open on "count", closes them all on "close".
import { holdIdleConnections, type IdleConnections } from '../server/test/raw-http';

const [port, count, ...addresses] = process.argv.slice(2);
const perAddress = Math.ceil(Number(count) / addresses.length);
const held: IdleConnections[] = [];
for (const address of addresses) held.push(await holdIdleConnections(Number(port), perAddress, address));
const open = () => held.reduce((sum, connections) => sum + connections.open, 0);
process.send?.({ held: open() });
process.on('message', (message: string) => {
  if (message === 'count') process.send?.({ held: open() });
  if (message === 'close') void Promise.all(held.map((c) => c.close())).then(() => process.exit(0));
});
