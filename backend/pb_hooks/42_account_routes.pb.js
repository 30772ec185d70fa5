/// <reference path="../pb_data/types.d.ts" />
// @ts-check

// Account routes: export, deactivation and deletion of the caller's own
// account (lib/handlers/account-handlers.js). Every route needs a resident's session.

routerAdd('POST', '/api/account/export', (e) =>
  require(`${__hooks}/lib/handlers/account-handlers.js`).exportData(e),
);

routerAdd('POST', '/api/account/deactivate', (e) =>
  require(`${__hooks}/lib/handlers/account-handlers.js`).deactivate(e),
);

routerAdd('POST', '/api/account/delete', (e) =>
  require(`${__hooks}/lib/handlers/account-handlers.js`).deleteAccount(e),
);
