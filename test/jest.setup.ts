import { format } from 'node:util';
import { configure } from '@testing-library/react-native';
import { requestGate } from '../src/core/request_gate';
import { installTestPlatform } from './support/platform';
import { clearSecrets, registeredSecrets, secretFragments } from './support/secrets';
import { printedLines } from './support/console';

// `waitFor` and `findBy` wait for a condition, not for a time: on a loaded
// machine a real server's answer or a socket event may take more than the
// library's default second to arrive.
configure({ asyncUtilTimeout: 10_000 });
// A wait's check runs again and again until it holds, so its failure must be
// cheap to describe. `expect(screen.queryBy…(…)).toBeNull()` describes the
// element it found by walking its whole fiber tree (about a second of CPU for
// a page, during which nothing else in the test runs, and ending in a
// navigation context's throwing getter), and `toHaveLength` on a list of
// elements walks each of them. So a wait for something to go checks
// `.not.toBeOnTheScreen()`, which prints the element alone, and a wait for a
// number of rows checks the list's `length`.

// Every test starts with empty in-memory storage, a real HTTP fetch and no
// request of an earlier test holding a turn to be sent.
beforeEach(() => {
  installTestPlatform();
  requestGate.resetForTesting();
});

// Watch the console for the whole suite: no token or password a test uses may
// appear in what the app prints, whole or in part. Output is kept quiet unless
// SHOW_CONSOLE is set.
for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
  const original = console[method].bind(console);
  console[method] = (...args: unknown[]) => {
    printedLines.push(format(...args));
    if (process.env.SHOW_CONSOLE) original(...args);
  };
}

afterEach(() => {
  const leaks: string[] = [];
  for (const s of registeredSecrets()) {
    const pieces = secretFragments(s);
    const line = printedLines.find((p) => pieces.some((piece) => p.includes(piece)));
    if (line) {
      let masked = line;
      for (const piece of pieces) masked = masked.split(piece).join('***');
      leaks.push(`a secret reached the console: ${JSON.stringify(masked.slice(0, 300))}`);
    }
  }
  printedLines.length = 0;
  clearSecrets();
  if (leaks.length) throw new Error(leaks.join('\n'));
});
