// Writes src/models/records.ts from the schema of a freshly migrated server.
import fs from 'node:fs';
import path from 'node:path';
import { execFileSync } from 'node:child_process';

import { ROOT, startPocketBase } from '../tests/support/pocketbase';
import { RECORDS_FILE, fetchSchema, renderRecordTypes } from '../tests/support/record-types';

async function main() {
  const server = await startPocketBase();
  try {
    const file = path.join(ROOT, RECORDS_FILE);
    fs.writeFileSync(file, renderRecordTypes(await fetchSchema(server.admin)));
    execFileSync(path.join(ROOT, 'node_modules', '.bin', 'prettier'), ['--write', file], {
      stdio: 'inherit',
    });
    console.log(`wrote ${RECORDS_FILE}`);
  } finally {
    await server.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
