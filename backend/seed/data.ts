/**
 * The demo content in one import: two villages in Kabupaten Bandung, their
 * RW and RT units, the shared categories and banners, residents of every
 * role and status, and records on every board. Each domain keeps its data
 * in its own `*.data.ts` beside its seeder; records refer to each other by
 * the keys given there and the seeders resolve them to ids. How a second
 * run finds what the first made (the natural keys) is noted per domain in
 * its seeder.
 */
export * from './villages.data';
export * from './catalogue.data';
export * from './residents.data';
export * from './feed.data';
export * from './news.data';
export * from './jobs.data';
export * from './help.data';
export * from './classes.data';
export * from './directory.data';
export * from './market.data';
export * from './chat.data';
export * from './safety.data';
export * from './system.data';
