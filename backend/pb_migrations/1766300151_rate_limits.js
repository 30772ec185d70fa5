/// <reference path="../pb_data/types.d.ts" />
// @ts-check

// The sign-in token exchange is open to anyone, so it is rate-limited per
// client address. Only this rule is active: the other API limits stay as
// operators set them in the dashboard.
migrate(
  (app) => {
    const settings = app.settings();
    settings.rateLimits.enabled = true;
    settings.rateLimits.rules = /** @type {any} */ ([
      { label: 'POST /api/native-auth/', audience: '', duration: 60, maxRequests: 60 },
    ]);
    app.save(settings);
  },
  (app) => {
    const settings = app.settings();
    settings.rateLimits.enabled = false;
    app.save(settings);
  },
);
