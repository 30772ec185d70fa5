/// <reference path="../pb_data/types.d.ts" />
// @ts-check

// Marketplace: shops, listings, orders and reviews. The API rules are set in
// 1766300140_market_chat_safety_rules.js; until then only superusers reach
// these collections.
migrate(
  (app) => {
    // Applies to the shop's qris and avatar, the listing's gambar and the order's payment_proof. A
    // payment proof must therefore be a picture; a PDF receipt is rejected.
    const IMAGES = ['image/jpeg', 'image/png', 'image/webp', 'image/heic', 'image/heif'];
    // Sizes are in bytes and count per file: 5 * MB is 5242880, and a listing with ten pictures of
    // 10 * MB each can reach 100 MB.
    const MB = 1024 * 1024;
    // Target of every person reference below, whether owner, buyer, seller or reviewer. The lookup
    // throws if the collection does not exist yet, so the migration that creates it has to run
    // earlier.
    const users = app.findCollectionByNameOrId('rb_usr_warga');
    // Used by listings alone; shops, orders and reviews have no tenant field, so rules for them
    // cannot compare one directly.
    const tenants = app.findCollectionByNameOrId('rb_tenants');
    // The same two definitions are spread into all four collections. They must be present because
    // several indexes below sort on created, and creating such an index fails if the column is
    // missing.
    const stamps = [
      { type: 'autodate', name: 'created', onCreate: true, onUpdate: false },
      { type: 'autodate', name: 'updated', onCreate: true, onUpdate: true },
    ];
    // Two-digit hours from 00 to 23 and minutes from 00 to 59, or the placeholder --:--. So 08:00
    // and 23:59 pass, while 8:00 and 24:00 fail. Every accepted form is five characters long,
    // which agrees with the max of 5 on the fields using it.
    const HHMM = '^(([01]\\d|2[0-3]):[0-5]\\d|--:--)$';

    // One shop per seller.
    const toko = new Collection(
      /** @type {any} */ ({
        type: 'base',
        name: 'rb_toko',
        fields: [
          {
            type: 'relation',
            name: 'user_id',
            collectionId: users.id,
            maxSelect: 1,
            required: true,
            cascadeDelete: true,
          },
          { type: 'text', name: 'nama', required: true, max: 100 },
          { type: 'text', name: 'deskripsi', max: 2000 },
          { type: 'text', name: 'alamat', max: 500 },
          {
            type: 'select',
            name: 'kategori',
            maxSelect: 1,
            values: [
              'Makanan & Minuman',
              'Fashion',
              'Elektronik',
              'Jasa',
              'Properti',
              'Pertanian',
              'Kerajinan',
              'Lainnya',
            ],
          },
          { type: 'text', name: 'jam_buka', max: 5, pattern: HHMM },
          { type: 'text', name: 'jam_tutup', max: 5, pattern: HHMM },
          { type: 'json', name: 'hari_buka', maxSize: 2000 },
          { type: 'select', name: 'status', maxSelect: 1, values: ['buka', 'tutup'] },
          { type: 'bool', name: 'aktif' },
          { type: 'text', name: 'bank_nama', max: 100 },
          { type: 'text', name: 'bank_norek', max: 40 },
          { type: 'text', name: 'bank_atas_nama', max: 100 },
          { type: 'file', name: 'qris', maxSelect: 1, maxSize: 5 * MB, mimeTypes: IMAGES },
          { type: 'file', name: 'avatar', maxSelect: 1, maxSize: 5 * MB, mimeTypes: IMAGES },
          ...stamps,
        ],
        indexes: ['CREATE UNIQUE INDEX idx_rb_toko_user ON rb_toko (user_id)'],
      }),
    );
    // Has to be saved before listings, whose toko_id relation points at this collection. Deleting
    // a seller's account removes the shop by cascade, and the unique index on user_id makes a
    // second shop for the same seller fail.
    app.save(toko);

    // Areas and room counts are text limited to digits: 120 is accepted, 120.5 or 120 m2 is not,
    // and sorting them compares text, so 90 comes after 120. Deleting a shop only clears toko_id
    // and leaves its listings, whereas deleting the account named in user or user_id removes them.
    const listing = new Collection(
      /** @type {any} */ ({
        type: 'base',
        name: 'rb_mkt_listing',
        fields: [
          { type: 'relation', name: 'tenant', collectionId: tenants.id, maxSelect: 1, cascadeDelete: false },
          { type: 'text', name: 'judul', required: true, max: 200 },
          { type: 'text', name: 'deskripsi', max: 5000 },
          { type: 'number', name: 'harga', onlyInt: true, min: 0 },
          { type: 'select', name: 'tipe', maxSelect: 1, values: ['produk', 'jasa'] },
          {
            type: 'select',
            name: 'subtipe',
            maxSelect: 1,
            values: ['makanan_minuman', 'barang_fisik', 'sewa_barang', 'properti'],
          },
          {
            type: 'select',
            name: 'tipe_properti',
            maxSelect: 1,
            values: ['rumah', 'tanah', 'ruko', 'kavling', 'kontrakan', 'kos'],
          },
          { type: 'select', name: 'tipe_iklan', maxSelect: 1, values: ['jual', 'sewa'] },
          { type: 'text', name: 'luas_tanah', max: 12, pattern: '^\\d*$' },
          { type: 'text', name: 'luas_bangunan', max: 12, pattern: '^\\d*$' },
          { type: 'text', name: 'kamar_tidur', max: 4, pattern: '^\\d*$' },
          { type: 'text', name: 'kamar_mandi', max: 4, pattern: '^\\d*$' },
          {
            type: 'select',
            name: 'kondisi',
            maxSelect: 1,
            values: ['baru', 'bekas', 'siap_huni', 'butuh_renovasi'],
          },
          {
            type: 'select',
            name: 'sertifikat',
            maxSelect: 1,
            values: ['shm', 'shgb', 'ajb', 'girik', 'lainnya'],
          },
          // The listing form stores a category id, the product form the text the seller typed.
          { type: 'text', name: 'kategori_id', max: 100 },
          { type: 'text', name: 'lokasi', max: 300 },
          { type: 'text', name: 'rt', max: 20 },
          { type: 'text', name: 'rw', max: 20 },
          { type: 'relation', name: 'user', collectionId: users.id, maxSelect: 1, cascadeDelete: true },
          { type: 'relation', name: 'user_id', collectionId: users.id, maxSelect: 1, cascadeDelete: true },
          { type: 'text', name: 'user_nama', max: 100 },
          // The two app forms spell the same state differently.
          { type: 'select', name: 'status', maxSelect: 1, values: ['aktif', 'active'] },
          { type: 'select', name: 'moderation', maxSelect: 1, values: ['pending', 'approved', 'rejected'] },
          { type: 'bool', name: 'hidden' },
          { type: 'relation', name: 'toko_id', collectionId: toko.id, maxSelect: 1, cascadeDelete: false },
          { type: 'file', name: 'gambar', maxSelect: 10, maxSize: 10 * MB, mimeTypes: IMAGES },
          { type: 'number', name: 'lat' },
          { type: 'number', name: 'lng' },
          { type: 'number', name: 'rating_avg', min: 0 },
          { type: 'number', name: 'review_count', onlyInt: true, min: 0 },
          ...stamps,
        ],
        indexes: [
          'CREATE INDEX idx_rb_mkt_listing_tenant ON rb_mkt_listing (tenant, created)',
          'CREATE INDEX idx_rb_mkt_listing_user ON rb_mkt_listing (user_id, created)',
        ],
      }),
    );
    // No later collection has a relation to listings: orders and reviews keep listing_id as plain
    // text. A listing can therefore be deleted without touching them, but readers must expect an
    // id that no longer resolves.
    app.save(listing);

    // Orders carry no tenant: they are found by buyer, seller or id. The
    // user references are not cascades, so deleting an account anonymises
    // its orders instead of removing the other party's history.
    const order = new Collection(
      /** @type {any} */ ({
        type: 'base',
        name: 'rb_trx_order',
        fields: [
          { type: 'relation', name: 'buyer_id', collectionId: users.id, maxSelect: 1, cascadeDelete: false },
          // Text, so that an order keeps the id of a listing deleted later.
          { type: 'text', name: 'listing_id', max: 30 },
          { type: 'number', name: 'qty', onlyInt: true, min: 1 },
          { type: 'text', name: 'catatan', max: 1000 },
          { type: 'select', name: 'payment_method', maxSelect: 1, values: ['transfer', 'cod', 'qris'] },
          { type: 'relation', name: 'seller_id', collectionId: users.id, maxSelect: 1, cascadeDelete: false },
          { type: 'text', name: 'toko_id', max: 30 },
          { type: 'text', name: 'judul', max: 200 },
          { type: 'number', name: 'total', onlyInt: true, min: 0 },
          {
            type: 'select',
            name: 'status',
            maxSelect: 1,
            values: ['pending', 'dibayar', 'diproses', 'dikirim', 'selesai', 'dibatalkan'],
          },
          { type: 'file', name: 'payment_proof', maxSelect: 1, maxSize: 10 * MB, mimeTypes: IMAGES },
          { type: 'text', name: 'alasan_batal', max: 500 },
          { type: 'date', name: 'dibayar_at' },
          { type: 'date', name: 'diproses_at' },
          { type: 'date', name: 'dikirim_at' },
          { type: 'date', name: 'selesai_at' },
          { type: 'date', name: 'dibatalkan_at' },
          { type: 'text', name: 'dibatalkan_oleh', max: 50 },
          { type: 'bool', name: 'rated' },
          { type: 'bool', name: 'hidden' },
          ...stamps,
        ],
        indexes: [
          'CREATE INDEX idx_rb_trx_order_buyer ON rb_trx_order (buyer_id, created)',
          'CREATE INDEX idx_rb_trx_order_seller ON rb_trx_order (seller_id, created)',
          'CREATE INDEX idx_rb_trx_order_listing ON rb_trx_order (listing_id, buyer_id)',
        ],
      }),
    );
    // Must precede the review collection, which needs this collection's id for its required
    // order_id relation.
    app.save(order);

    // The unique index on order_id allows one review per order. Since order_id is required and
    // does not cascade, PocketBase refuses to delete an order that still has a review; the review
    // must go first. The person fields are optional, so when a buyer's account is deleted,
    // reviewer_id and user_id are cleared while the rating and text stay with the seller.
    const review = new Collection(
      /** @type {any} */ ({
        type: 'base',
        name: 'rb_trx_review',
        fields: [
          {
            type: 'relation',
            name: 'order_id',
            collectionId: order.id,
            maxSelect: 1,
            required: true,
            cascadeDelete: false,
          },
          {
            type: 'relation',
            name: 'reviewer_id',
            collectionId: users.id,
            maxSelect: 1,
            cascadeDelete: false,
          },
          { type: 'number', name: 'rating', onlyInt: true, min: 1, max: 5, required: true },
          { type: 'text', name: 'komentar', max: 2000 },
          { type: 'text', name: 'listing_id', max: 30 },
          { type: 'relation', name: 'seller_id', collectionId: users.id, maxSelect: 1, cascadeDelete: false },
          // A copy of reviewer_id for readers that fall back to it.
          { type: 'relation', name: 'user_id', collectionId: users.id, maxSelect: 1, cascadeDelete: false },
          ...stamps,
        ],
        indexes: [
          'CREATE UNIQUE INDEX idx_rb_trx_review_order ON rb_trx_review (order_id)',
          'CREATE INDEX idx_rb_trx_review_listing ON rb_trx_review (listing_id)',
          'CREATE INDEX idx_rb_trx_review_seller ON rb_trx_review (seller_id, created)',
        ],
      }),
    );
    // Saved last because it depends on orders and accounts, and nothing else in this migration
    // refers to it.
    app.save(review);
  },
  (app) => {
    // Reviews point to orders and listings point to shops, so each has to be deleted before its
    // target; PocketBase rejects deleting a collection that is still referenced. Orders hold only
    // text ids of listings and shops, so their place relative to those two is free.
    for (const name of ['rb_trx_review', 'rb_trx_order', 'rb_mkt_listing', 'rb_toko']) {
      // Removes the table together with its rows, so a rollback discards all shops, listings,
      // orders and reviews. A missing collection makes the lookup throw and ends the loop early.
      app.delete(app.findCollectionByNameOrId(name));
    }
  },
);
