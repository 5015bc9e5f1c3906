/**
 * Prints, as JSON, what `displayDate` shows for each value read from standard input in each time
 * zone named on the command line. A process of its own, because only the main thread of a process
 * follows a change of `process.env.TZ`.
 */
import { readFileSync } from 'node:fs';
import { displayDate } from '../../src/app/displayDate';

const values = JSON.parse(readFileSync(0, 'utf8')) as unknown[];
const shown: Record<string, string[]> = {};
for (const zone of process.argv.slice(2)) {
  process.env.TZ = zone;
  shown[zone] = values.map((value) => displayDate(value));
}
process.stdout.write(JSON.stringify(shown));
