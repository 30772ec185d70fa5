import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ROOT, startPocketBase, type TestServer } from '../support/pocketbase';
import { RECORDS_FILE, fetchSchema, renderRecordTypes } from '../support/record-types';

let server: TestServer;
beforeAll(async () => {
  server = await startPocketBase();
});
afterAll(async () => {
  await server?.stop();
});

test('the app record types match the migrated schema (regenerate with scripts/gen-record-types.ts)', async () => {
  const file = path.join(ROOT, RECORDS_FILE);
  const rendered = renderRecordTypes(await fetchSchema(server.admin));
  // Formatted as the committed file is (prettier runs outside jest's module system).
  const expected = execFileSync(
    path.join(ROOT, 'node_modules', '.bin', 'prettier'),
    ['--stdin-filepath', file],
    {
      input: rendered,
      encoding: 'utf8',
    },
  );
  expect(fs.readFileSync(file, 'utf8')).toBe(expected);
});
