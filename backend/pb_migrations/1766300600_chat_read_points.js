/// <reference path="../pb_data/types.d.ts" />
// @ts-check

// Read points of the chat: for each member of a conversation, the time of
// the newest message they have seen. The server counts a viewer's unread
// messages from it (the `unread` of a conversation is filled per viewer
// when the record is sent) and the chat room moves it forward through
// POST /api/chat/{grupId}/read. Written only by server code; each resident
// reads only their own.
migrate(
  (app) => {
    const users = app.findCollectionByNameOrId('rb_usr_warga');
    const grup = app.findCollectionByNameOrId('rb_cht_grup');
    const OWN =
      '@request.auth.id != "" && @request.auth.collectionName = "rb_usr_warga" && user_id = @request.auth.id';
    const read = new Collection(
      /** @type {any} */ ({
        type: 'base',
        name: 'rb_cht_read',
        listRule: OWN,
        viewRule: OWN,
        createRule: null,
        updateRule: null,
        deleteRule: null,
        fields: [
          {
            type: 'relation',
            name: 'grup_id',
            collectionId: grup.id,
            maxSelect: 1,
            required: true,
            cascadeDelete: true,
          },
          {
            type: 'relation',
            name: 'user_id',
            collectionId: users.id,
            maxSelect: 1,
            required: true,
            cascadeDelete: true,
          },
          // The `created` of the newest message seen, in the stored date format.
          { type: 'date', name: 'last_read_at' },
          { type: 'autodate', name: 'created', onCreate: true, onUpdate: false },
          { type: 'autodate', name: 'updated', onCreate: true, onUpdate: true },
        ],
        indexes: ['CREATE UNIQUE INDEX idx_rb_cht_read_pair ON rb_cht_read (grup_id, user_id)'],
      }),
    );
    app.save(read);
  },
  (app) => {
    app.delete(app.findCollectionByNameOrId('rb_cht_read'));
  },
);
