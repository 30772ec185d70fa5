import { routeFromAppLink, routeFromPayload } from './route-payload';

describe('routeFromPayload', () => {
  test.each([
    ['/feed/abc', '/feed/abc'],
    ['chat:abc', '/chat/abc'],
    ['chat:abc:def', '/chat/abc:def'],
    ['chat_info:g1', '/chat/g1/info'],
    ['order:o1', '/order/o1'],
    ['help:h1', '/tolong/h1'],
    ['news:n1', '/berita/n1'],
    ['job:j1', '/lowongan/j1'],
    ['report:r1', '/laporan/r1'],
    ['listing:l1', '/pasar/l1'],
    ['kelas:k1', '/kelas/k1'],
    ['sos:123', '/sos'],
    ['sos', null],
    ['', null],
    [undefined, null],
    ['marketplace:1', null],
    // Type names of notification records are not payload kinds.
    ['market:l1', null],
    ['berita:n1', null],
    ['constructor:x', null],
    ['toString:x', null],
  ])('%p -> %p', (payload, route) => {
    expect(routeFromPayload(payload as string | undefined)).toBe(route);
  });
});

describe('routeFromAppLink', () => {
  test.each([
    ['rumbana://register?tenant=abc', '/register?tenant=abc'],
    ['rumbana://register', '/register'],
    ['rumbana://register?', '/register'],
    ['rumbana://chat/xyz', '/chat'],
    ['rumbana://chat/xyz?a=1&b=2', '/chat?a=1&b=2'],
    ['RUMBANA://feed', '/feed'],
    ['https://register?tenant=abc', null],
    ['otherapp://register', null],
    ['rumbana:register', null],
    ['not a link', null],
    ['', null],
  ])('%p -> %p', (uri, route) => {
    expect(routeFromAppLink(uri)).toBe(route);
  });
});
