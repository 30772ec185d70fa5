import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';

import { ROOT, buildEnv, exportWeb, runSeed, serveWeb, startBackend, startStandIns } from './stack.mjs';

const PB_PORT = Number(process.env.RB_PB_PORT ?? 8090);
const WEB_PORT = Number(process.env.RB_WEB_PORT ?? 8081);
const STANDIN_PORT = Number(process.env.RB_STANDIN_PORT ?? 8095);
const dataDir = path.join(ROOT, 'backend', 'pb_data');

// The operator account of the local run: from the environment, or made once
// and kept in backend/pb_data/.superuser (never committed).
const credFile = path.join(dataDir, '.superuser');
if (!process.env.RB_SUPERUSER_EMAIL || !process.env.RB_SUPERUSER_PASSWORD) {
  fs.mkdirSync(dataDir, { recursive: true });
  if (!fs.existsSync(credFile)) {
    fs.writeFileSync(
      credFile,
      JSON.stringify({ email: 'operator@rumbana.local', password: randomBytes(12).toString('hex') }),
      { mode: 0o600 },
    );
  }
  const c = JSON.parse(fs.readFileSync(credFile, 'utf8'));
  process.env.RB_SUPERUSER_EMAIL = c.email;
  process.env.RB_SUPERUSER_PASSWORD = c.password;
}

const backend = await startBackend({ port: PB_PORT, dataDir, quiet: false });
console.log(`[backend] ${backend.url}  (dashboard ${backend.url}/_/; operator login in ${credFile})`);
await runSeed(backend.url, backend.superuser);
const standIns = await startStandIns({ port: STANDIN_PORT });
console.log(`[stand-ins] ${standIns.url}`);
const outDir = path.join(ROOT, 'dist');
console.log('[web] exporting web build...');
await exportWeb(outDir, buildEnv(backend.url, standIns.url, `http://127.0.0.1:${WEB_PORT}`));
const web = await serveWeb({ dir: outDir, port: WEB_PORT });
console.log(`[web] app at ${web.url}`);

const stop = async () => {
  await web.close();
  await standIns.close();
  await backend.stop();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
