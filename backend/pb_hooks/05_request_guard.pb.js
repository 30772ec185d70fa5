/// <reference path="../pb_data/types.d.ts" />
// @ts-check

// Runs first on every create and update of our collections (rb_*), before
// any other hook reads the values or opens a transaction:
// - a value whose JSON type does not fit its field is refused (400 naming the
//   field) instead of being coerced ("abc" -> 0, an object -> "");
// - the lists the server merges (help offers, report responses) are capped by
//   entries and size.
// The body itself is capped earlier, by the launcher (backend/limits.go).
// Operators (superusers) keep the dashboard's own handling.

onRecordCreateRequest((e) => {
  require(`${__hooks}/lib/request-guard.js`).guardBody(e);
  e.next();
});

onRecordUpdateRequest((e) => {
  require(`${__hooks}/lib/request-guard.js`).guardBody(e);
  e.next();
});
