// Browser tests: starts a fresh seeded backend and the public-service
// stand-ins, exports the web build pointed at them, serves it, and runs the
// e2e test files in headless Chromium (jest project "e2e").
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  ROOT,
  buildEnv,
  exportWeb,
  freePort,
  runSeed,
  serveWeb,
  startBackend,
  startStandIns,
} from '../scripts/stack.mjs';
import { reportBundle } from '../scripts/bundle-size.mjs';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rb-e2e-pb-'));
const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rb-e2e-web-'));
let backend;
let standIns;
let web;
let code = 1;
try {
  backend = await startBackend({ port: await freePort(), dataDir });
  await runSeed(backend.url, backend.superuser, { quiet: true });
  console.log('[e2e] demo village seeded');
  standIns = await startStandIns();
  const webPort = await freePort();
  const webUrl = `http://127.0.0.1:${webPort}`;
  console.log('[e2e] exporting web build...');
  await exportWeb(outDir, buildEnv(backend.url, standIns.url, webUrl));
  if (!reportBundle(outDir)) throw new Error('the web build is over its size budget');
  web = await serveWeb({ dir: outDir, port: webPort });
  // Async spawn: this process serves the web build and must keep running.
  const child = spawn(
    path.join(ROOT, 'node_modules', '.bin', 'jest'),
    ['--selectProjects', 'e2e', '--runInBand', ...process.argv.slice(2)],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        E2E_WEB_URL: web.url,
        E2E_BACKEND_URL: backend.url,
        E2E_SUPERUSER_EMAIL: backend.superuser.email,
        E2E_SUPERUSER_PASSWORD: backend.superuser.password,
      },
    },
  );
  code = await new Promise((resolve) => child.on('exit', (c) => resolve(c ?? 1)));
} catch (e) {
  console.error(e);
  if (backend) console.error(backend.log());
} finally {
  await web?.close();
  await standIns?.close();
  await backend?.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
  fs.rmSync(outDir, { recursive: true, force: true });
}
process.exit(code);
