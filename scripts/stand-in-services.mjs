// A small local stand-in for the public web services the app calls (IP
// geolocation, weather forecast, reverse geocoding, Indonesian regions). It
// answers in the same JSON shapes for a few places down to the demo village,
// so the local run and the tests never leave this machine.
import http from 'node:http';

export const REGIONS = {
  provinces: [
    { id: '32', name: 'JAWA BARAT' },
    { id: '31', name: 'DKI JAKARTA' },
    { id: '33', name: 'JAWA TENGAH' },
  ],
  regencies: {
    32: [
      { id: '3204', province_id: '32', name: 'KABUPATEN BANDUNG' },
      { id: '3273', province_id: '32', name: 'KOTA BANDUNG' },
    ],
    31: [{ id: '3171', province_id: '31', name: 'KOTA JAKARTA SELATAN' }],
    33: [{ id: '3374', province_id: '33', name: 'KOTA SEMARANG' }],
  },
  districts: {
    3204: [
      { id: '3204190', regency_id: '3204', name: 'CILEUNYI' },
      { id: '3204200', regency_id: '3204', name: 'RANCAEKEK' },
    ],
    3273: [{ id: '3273010', regency_id: '3273', name: 'BANDUNG KULON' }],
    3171: [{ id: '3171010', regency_id: '3171', name: 'TEBET' }],
    3374: [{ id: '3374010', regency_id: '3374', name: 'SEMARANG TENGAH' }],
  },
  villages: {
    3204190: [
      { id: '3204190001', district_id: '3204190', name: 'SUKAMAJU' },
      { id: '3204190002', district_id: '3204190', name: 'CIBIRU WETAN' },
    ],
    3204200: [{ id: '3204200001', district_id: '3204200', name: 'MEKARSARI' }],
    3273010: [{ id: '3273010001', district_id: '3273010', name: 'CARINGIN' }],
    3171010: [{ id: '3171010001', district_id: '3171010', name: 'MANGGARAI' }],
    3374010: [{ id: '3374010001', district_id: '3374010', name: 'PEKUNDEN' }],
  },
};

function send(res, status, body) {
  res.writeHead(status, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
  res.end(JSON.stringify(body));
}

function handle(req, res) {
  const url = new URL(req.url ?? '/', 'http://x');
  const p = url.pathname.replace(/\/+$/, '');
  if (req.method === 'OPTIONS') {
    res.writeHead(204, { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*' });
    return res.end();
  }
  if (p.startsWith('/ipgeo'))
    return send(res, 200, { latitude: -6.9386, longitude: 107.7206, city: 'Bandung' });
  if (p.startsWith('/weather'))
    return send(res, 200, { current_weather: { temperature: 27.4, weathercode: 2, windspeed: 5.1 } });
  if (p.startsWith('/reverse'))
    return send(res, 200, { address: { village: 'Sukamaju', county: 'Kabupaten Bandung', city: 'Bandung' } });
  const m = /^\/wilayah\/(provinces|regencies|districts|villages)(?:\/(\d+))?(?:\.json)?$/.exec(p);
  if (m) {
    const [, level, parent] = m;
    if (level === 'provinces') return send(res, 200, REGIONS.provinces);
    const list = REGIONS[level][String(parent ?? '').replace(/\.json$/, '')];
    return list ? send(res, 200, list) : send(res, 404, { message: 'not found' });
  }
  return send(res, 404, { message: 'not found' });
}

export function startStandIns({ port = 0, host = '127.0.0.1' } = {}) {
  const server = http.createServer(handle);
  return new Promise((resolve) => {
    server.listen(port, host, () => {
      const addr = server.address();
      resolve({ url: `http://${host}:${addr.port}`, close: () => new Promise((r) => server.close(r)) });
    });
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  startStandIns({ port: Number(process.argv[2] ?? 8095) }).then(({ url }) =>
    console.log(`[stand-ins] public web services at ${url}`),
  );
}
