// Writes the router's route types (.expo/types/router.d.ts, tracked in git so
// that a fresh clone type-checks) from the route files under src/app, with
// the generator `expo start` runs. Offline and quick; `--check` only compares
// and fails when the file is out of date. Run it after adding, moving or
// removing a route file.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'src', 'app');
const outFile = path.join(root, '.expo', 'types', 'router.d.ts');

// The generator ships with the Expo CLI of the installed expo package.
const fromRoot = createRequire(path.join(root, 'package.json'));
const fromCli = createRequire(
  fromRoot.resolve('@expo/cli/package.json', {
    paths: [path.dirname(fromRoot.resolve('expo/package.json'))],
  }),
);
const { getTypedRoutesDeclarationFile } = fromCli('@expo/router-server/build/typed-routes/generate');
const { requireContext } = fromRoot('expo-router/internal/testing');
const { EXPO_ROUTER_CTX_IGNORE } = fromRoot('expo-router/_ctx-shared');

const generated = getTypedRoutesDeclarationFile(requireContext(appDir, true, EXPO_ROUTER_CTX_IGNORE), {});
if (!generated) {
  console.error('no route types generated (no routes under src/app?)');
  process.exit(1);
}
const current = fs.existsSync(outFile) ? fs.readFileSync(outFile, 'utf8') : null;
const rel = path.relative(root, outFile);

if (process.argv.includes('--check')) {
  if (current !== generated) {
    console.error(`${rel} is out of date with src/app: run node scripts/gen-route-types.mjs and commit it`);
    process.exit(1);
  }
} else if (current !== generated) {
  fs.mkdirSync(path.dirname(outFile), { recursive: true });
  fs.writeFileSync(outFile, generated);
  console.log(`wrote ${rel}`);
}
