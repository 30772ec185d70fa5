/// <reference path="../pb_data/types.d.ts" />
// @ts-check

// Counters and statistics that drifted from the rows they count are
// recounted when the server starts serving and once a day (lib/db/counters.js).
// The counters themselves are written with their rows (lib/db/row-tx.js).

onBootstrap((e) => {
  e.next();
  // not for the command-line tools (migrate, superuser), which bootstrap too
  if ($os.args.indexOf('serve') < 0) return;
  require(`${__hooks}/lib/db/counters.js`).repairAll(e.app);
});

cronAdd('counter-repair', '40 3 * * *', () => {
  require(`${__hooks}/lib/db/counters.js`).repairAll($app);
});
