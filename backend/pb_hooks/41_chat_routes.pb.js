/// <reference path="../pb_data/types.d.ts" />
// @ts-check

// Chat routes. Every route needs a resident's session; the server decides
// membership, roles, access, locks and blocks (lib/handlers/chat-handlers.js).
//
// PocketBase routes with Go ServeMux patterns and refuses to start when two
// patterns overlap without one being more specific: "POST /api/chat/dm/{id}"
// and "POST /api/chat/{group}/join" both match "/api/chat/dm/join". So the
// POSTs with two segments after /api/chat/ share one route that dispatches
// on the first segment ("dm", "block", or a group id). The other patterns
// differ in method or in their number of segments and do not overlap.

routerAdd('GET', '/api/chat/blocked', (e) => require(`${__hooks}/lib/handlers/chat-handlers.js`).blocked(e));

routerAdd('DELETE', '/api/chat/block/{userId}', (e) =>
  require(`${__hooks}/lib/handlers/chat-handlers.js`).unblock(e),
);

routerAdd('GET', '/api/chat/{grupId}/requests', (e) =>
  require(`${__hooks}/lib/handlers/chat-handlers.js`).requests(e),
);

// approve | reject
routerAdd('POST', '/api/chat/requests/{reqId}/{decision}', (e) =>
  require(`${__hooks}/lib/handlers/chat-handlers.js`).decide(e),
);

// dm/{userId}, block/{userId}, {grupId}/join, {grupId}/leave, {grupId}/admin, {grupId}/settings
routerAdd('POST', '/api/chat/{a}/{b}', (e) =>
  require(`${__hooks}/lib/handlers/chat-handlers.js`).dispatch(e),
);
