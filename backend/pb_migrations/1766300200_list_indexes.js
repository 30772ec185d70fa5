/// <reference path="../pb_data/types.d.ts" />
// @ts-check

// Indexes for the app's lists that had none for their filter and sort: the
// village's residents newest first (recent residents, the resident list) and
// the directory newest first (the data store's first load). Each list then
// reads its page in index order instead of sorting the whole village.
migrate(
  (app) => {
    for (const name of ['rb_usr_warga', 'rb_directory']) {
      const c = app.findCollectionByNameOrId(name);
      c.addIndex(`idx_${name}_tenant_created`, false, 'tenant, created', '');
      app.save(c);
    }
  },
  (app) => {
    for (const name of ['rb_usr_warga', 'rb_directory']) {
      const c = app.findCollectionByNameOrId(name);
      c.removeIndex(`idx_${name}_tenant_created`);
      app.save(c);
    }
  },
);
