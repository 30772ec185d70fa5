// A console error or warning in a unit test fails the test that printed it
// (or, printed outside any test, the file), with the line and where it came
// from: the run stays free of unread noise. A test that expects an error or
// a warning says so by spying on the console and asserting on it:
//   const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
import { format } from 'node:util';

interface Printed {
  text: string;
  frames: string[];
}

const printed: Printed[] = [];
const ROOT = process.cwd();

// The app's own frames first; a line from a library timer has none, then its
// top frames tell where it came from.
function callSite(stack: string): string[] {
  const frames = stack.split('\n').filter((l) => /^\s+at /.test(l));
  const own = frames.filter((l) => l.includes(ROOT) && !l.includes('node_modules'));
  return own.length > 0 ? own.slice(0, 8) : frames.slice(0, 16);
}

// After the file's last check, a late line (from a hook of the file's own
// that runs after it) is printed as usual rather than lost.
let closed = false;

for (const level of ['error', 'warn'] as const) {
  const original = console[level];
  console[level] = function guarded(...args: unknown[]) {
    if (closed) return original.apply(console, args);
    const here: { stack?: string } = {};
    Error.captureStackTrace(here, guarded);
    printed.push({ text: `console.${level}: ${format(...args)}`, frames: callSite(here.stack ?? '') });
  };
}

function failOnPrinted(when: string) {
  if (printed.length === 0) return;
  const lines = printed.splice(0);
  const error = new Error(
    `Unexpected console output ${when}:\n\n${lines.map((l) => l.text).join('\n\n')}\n\n` +
      'A test that expects such output spies on the console and asserts on it.',
  );
  // Where the first line came from stands as the failure's stack.
  error.stack = `Error: ${error.message}\n${lines[0].frames.join('\n')}`;
  throw error;
}

beforeEach(() => failOnPrinted('before this test (on import or in a beforeAll)'));
afterEach(() => failOnPrinted('in this test'));
afterAll(() => {
  closed = true;
  failOnPrinted('after the tests of this file');
});
