// The shared hook modules by path, so that the hooks' requires of
// `${__hooks}/lib/<kind>/<name>.js` are typed as the module itself: a
// misspelt function, a missing argument or a wrong field of a helper's
// answer fails the type-check (npx tsc -p backend/tsconfig.json).
// A new file in lib/ gets its line here.

interface HookModules {
  'rules/notices.json': typeof import('./rules/notices.json');
  'rules/roles.json': typeof import('./rules/roles.json');
  'rules/account-stats.js': typeof import('./rules/account-stats.js');
  'rules/account.js': typeof import('./rules/account.js');
  'rules/bids.js': typeof import('./rules/bids.js');
  'rules/boards.js': typeof import('./rules/boards.js');
  'rules/chat-routes.js': typeof import('./rules/chat-routes.js');
  'rules/chat.js': typeof import('./rules/chat.js');
  'rules/idtoken.js': typeof import('./rules/idtoken.js');
  'rules/market.js': typeof import('./rules/market.js');
  'rules/notices.js': typeof import('./rules/notices.js');
  'rules/orders.js': typeof import('./rules/orders.js');
  'rules/responses.js': typeof import('./rules/responses.js');
  'rules/roles.js': typeof import('./rules/roles.js');
  'rules/safety.js': typeof import('./rules/safety.js');
  'rules/update-plan.js': typeof import('./rules/update-plan.js');
  'rules/users.js': typeof import('./rules/users.js');
  'rules/writable.js': typeof import('./rules/writable.js');
  'rules/xp.js': typeof import('./rules/xp.js');
  'db/award.js': typeof import('./db/award.js');
  'db/boards.js': typeof import('./db/boards.js');
  'db/chat-members.js': typeof import('./db/chat-members.js');
  'db/chat-preview.js': typeof import('./db/chat-preview.js');
  'db/chat-read.js': typeof import('./db/chat-read.js');
  'db/counters.js': typeof import('./db/counters.js');
  'db/notices.js': typeof import('./db/notices.js');
  'db/records.js': typeof import('./db/records.js');
  'db/residency.js': typeof import('./db/residency.js');
  'db/review-stats.js': typeof import('./db/review-stats.js');
  'db/row-tx.js': typeof import('./db/row-tx.js');
  'db/update-guard.js': typeof import('./db/update-guard.js');
  'db/xp-guard.js': typeof import('./db/xp-guard.js');
  'handlers/account-handlers.js': typeof import('./handlers/account-handlers.js');
  'handlers/chat-handlers.js': typeof import('./handlers/chat-handlers.js');
  'handlers/news-routes.js': typeof import('./handlers/news-routes.js');
  'handlers/route-kit.js': typeof import('./handlers/route-kit.js');
}

declare function require<K extends keyof HookModules>(id: `${string}/lib/${K}`): HookModules[K];

/** The pure rules require each other by relative path (they also run under jest). */
type RuleFile<P> = P extends `rules/${infer F}` ? F : never;
declare function require<F extends RuleFile<keyof HookModules>>(id: `./${F}`): HookModules[`rules/${F}`];
