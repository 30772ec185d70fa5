/// <reference path="../pb_data/types.d.ts" />
// @ts-check

// Chat: conversations (region groups and private chats), their messages,
// join requests and the block list. Conversations, requests and blocks are
// written only by server code; residents write messages. API rules are set
// in 1766300140_market_chat_safety_rules.js.
migrate(
  (app) => {
    const IMAGES = ['image/jpeg', 'image/png', 'image/webp', 'image/heic', 'image/heif'];
    const users = app.findCollectionByNameOrId('rb_usr_warga');
    const tenants = app.findCollectionByNameOrId('rb_tenants');
    const stamps = [
      { type: 'autodate', name: 'created', onCreate: true, onUpdate: false },
      { type: 'autodate', name: 'updated', onCreate: true, onUpdate: true },
    ];

    const grup = new Collection(
      /** @type {any} */ ({
        type: 'base',
        name: 'rb_cht_grup',
        fields: [
          { type: 'select', name: 'tipe', maxSelect: 1, values: ['wilayah', 'personal'] },
          // A private chat is named "<A> & <B>".
          { type: 'text', name: 'nama', max: 250 },
          { type: 'text', name: 'emoji', max: 20 },
          { type: 'text', name: 'deskripsi', max: 2000 },
          // [{user_id, role: admin|moderator|member}]
          { type: 'json', name: 'members', maxSize: 2000000 },
          { type: 'json', name: 'admin_ids', maxSize: 500000 },
          { type: 'select', name: 'akses', maxSelect: 1, values: ['publik', 'persetujuan', 'tertutup'] },
          { type: 'bool', name: 'terkunci' },
          // Readers treat only false as "no pictures"; every new group is written true.
          { type: 'bool', name: 'allow_media' },
          { type: 'bool', name: 'invite_only' },
          { type: 'number', name: 'unread', onlyInt: true, min: 0 },
          { type: 'text', name: 'last_message', max: 4000 },
          { type: 'text', name: 'last_sender', max: 100 },
          { type: 'date', name: 'last_message_at' },
          { type: 'bool', name: 'hidden' },
          { type: 'relation', name: 'tenant', collectionId: tenants.id, maxSelect: 1, cascadeDelete: false },
          // Mirror of members[].user_id, kept by the server, so rules can test membership.
          {
            type: 'relation',
            name: 'member_ids',
            collectionId: users.id,
            maxSelect: 100000,
            cascadeDelete: false,
          },
          // "<smaller id>_<larger id>" of a private chat's pair.
          { type: 'text', name: 'dm_key', max: 40 },
          { type: 'text', name: 'rw', max: 20 },
          { type: 'text', name: 'rt', max: 20 },
          ...stamps,
        ],
        indexes: [
          "CREATE UNIQUE INDEX idx_rb_cht_grup_dm ON rb_cht_grup (dm_key) WHERE dm_key != ''",
          'CREATE INDEX idx_rb_cht_grup_tenant ON rb_cht_grup (tenant, tipe)',
        ],
      }),
    );
    app.save(grup);

    const pesan = new Collection(
      /** @type {any} */ ({
        type: 'base',
        name: 'rb_cht_pesan',
        fields: [
          {
            type: 'relation',
            name: 'grup_id',
            collectionId: grup.id,
            maxSelect: 1,
            required: true,
            cascadeDelete: true,
          },
          { type: 'relation', name: 'user_id', collectionId: users.id, maxSelect: 1, cascadeDelete: true },
          { type: 'text', name: 'konten', max: 4000 },
          { type: 'select', name: 'tipe', maxSelect: 1, values: ['text', 'image', 'system'] },
          { type: 'file', name: 'gambar', maxSelect: 1, maxSize: 5 * 1024 * 1024, mimeTypes: IMAGES },
          ...stamps,
        ],
        indexes: [
          'CREATE INDEX idx_rb_cht_pesan_grup ON rb_cht_pesan (grup_id, created)',
          'CREATE INDEX idx_rb_cht_pesan_user ON rb_cht_pesan (user_id)',
        ],
      }),
    );
    app.save(pesan);

    const joinReq = new Collection(
      /** @type {any} */ ({
        type: 'base',
        name: 'rb_cht_join_request',
        fields: [
          { type: 'relation', name: 'grup_id', collectionId: grup.id, maxSelect: 1, cascadeDelete: true },
          { type: 'relation', name: 'user_id', collectionId: users.id, maxSelect: 1, cascadeDelete: true },
          { type: 'select', name: 'status', maxSelect: 1, values: ['pending', 'approved', 'rejected'] },
          { type: 'text', name: 'message', max: 500 },
          {
            type: 'relation',
            name: 'decided_by',
            collectionId: users.id,
            maxSelect: 1,
            cascadeDelete: false,
          },
          ...stamps,
        ],
        indexes: [
          "CREATE UNIQUE INDEX idx_rb_cht_join_pending ON rb_cht_join_request (grup_id, user_id) WHERE status = 'pending'",
          'CREATE INDEX idx_rb_cht_join_lookup ON rb_cht_join_request (grup_id, user_id, created)',
        ],
      }),
    );
    app.save(joinReq);

    const block = new Collection(
      /** @type {any} */ ({
        type: 'base',
        name: 'rb_cht_block',
        fields: [
          {
            type: 'relation',
            name: 'blocker',
            collectionId: users.id,
            maxSelect: 1,
            required: true,
            cascadeDelete: true,
          },
          {
            type: 'relation',
            name: 'blocked',
            collectionId: users.id,
            maxSelect: 1,
            required: true,
            cascadeDelete: true,
          },
          ...stamps,
        ],
        indexes: [
          'CREATE UNIQUE INDEX idx_rb_cht_block_pair ON rb_cht_block (blocker, blocked)',
          'CREATE INDEX idx_rb_cht_block_blocked ON rb_cht_block (blocked)',
        ],
      }),
    );
    app.save(block);
  },
  (app) => {
    for (const name of ['rb_cht_block', 'rb_cht_join_request', 'rb_cht_pesan', 'rb_cht_grup']) {
      app.delete(app.findCollectionByNameOrId(name));
    }
  },
);
