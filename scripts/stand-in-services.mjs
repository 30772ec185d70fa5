// A small local stand-in for the public web services the app calls: the
// Indonesian regions list, IP geolocation, the weather forecast and reverse
// geocoding. It answers in the JSON shapes of the real services for a few
// provinces down to the demo villages, so the local run and the tests never
// leave this machine. The app only knows the base addresses of its build
// settings; it cannot tell this server from the real ones.
//
//   regions   <base>/provinces.json, regencies/<id>.json, districts/<id>.json,
//             villages/<id>.json -> [{"id": "...", "name": "..."}]
//             (any base path: "/wilayah" or "/api-wilayah-indonesia/api")
//   ipgeo     <base>/json/                       -> {"latitude", "longitude", ...}
//   weather   <base>/v1/forecast?latitude&longitude&current_weather=true
//                                                -> {"current_weather": {"temperature", "weathercode", ...}}
//   reverse   <base>/reverse?format=json&lat&lon -> {"address": {"village", "county", ...}}
//
// Usage: node scripts/stand-in-services.mjs [port]   (default 8095)
import http from 'node:http';

/** The demo villages the seed and the tests give tenants to. */
export const DEMO_VILLAGES = {
  sukamaju: { desa_kode: '3204190001', name: 'SUKAMAJU', districtId: '3204190', district: 'CILEUNYI' },
  mekarsari: { desa_kode: '3204200001', name: 'MEKARSARI', districtId: '3204200', district: 'RANCAEKEK' },
};

export const REGIONS = {
  provinces: [
    { id: '31', name: 'DKI JAKARTA' },
    { id: '32', name: 'JAWA BARAT' },
    { id: '33', name: 'JAWA TENGAH' },
  ],
  regencies: {
    31: [
      { id: '3171', name: 'KOTA JAKARTA SELATAN' },
      { id: '3174', name: 'KOTA JAKARTA BARAT' },
    ],
    32: [
      { id: '3204', name: 'KABUPATEN BANDUNG' },
      { id: '3273', name: 'KOTA BANDUNG' },
    ],
    33: [{ id: '3374', name: 'KOTA SEMARANG' }],
  },
  districts: {
    3171: [{ id: '3171010', name: 'TEBET' }],
    3174: [{ id: '3174010', name: 'KEMBANGAN' }],
    3204: [
      { id: '3204190', name: 'CILEUNYI' },
      { id: '3204200', name: 'RANCAEKEK' },
    ],
    3273: [{ id: '3273010', name: 'BANDUNG KULON' }],
    3374: [{ id: '3374010', name: 'SEMARANG TENGAH' }],
  },
  villages: {
    3171010: [{ id: '3171010001', name: 'MANGGARAI' }],
    3174010: [{ id: '3174010001', name: 'KEMBANGAN SELATAN' }],
    3204190: [
      { id: '3204190001', name: 'SUKAMAJU' },
      { id: '3204190002', name: 'CIBIRU WETAN' },
      { id: '3204190003', name: 'CIBIRU HILIR' },
    ],
    3204200: [
      { id: '3204200001', name: 'MEKARSARI' },
      { id: '3204200002', name: 'SUKAMULYA' },
    ],
    3273010: [{ id: '3273010001', name: 'CARINGIN' }],
    3374010: [{ id: '3374010001', name: 'PEKUNDEN' }],
  },
};

const SUKAMAJU_POSITION = { latitude: -6.9386, longitude: 107.7206 };

function send(res, status, body) {
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Access-Control-Allow-Origin': '*',
    'Cache-Control': 'no-store',
  });
  res.end(JSON.stringify(body));
}

function regions(p) {
  const m = /\/(provinces|regencies|districts|villages)(?:\/([^/]+))?\.json$/.exec(p);
  if (!m) return null;
  const [, level, parent] = m;
  if (level === 'provinces') return parent === undefined ? REGIONS.provinces : undefined;
  if (parent === undefined) return undefined;
  return REGIONS[level][parent];
}

function handle(req, res) {
  if (req.method === 'OPTIONS') {
    res.writeHead(204, {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': '*',
      'Access-Control-Allow-Methods': 'GET, OPTIONS',
    });
    return res.end();
  }
  if (req.method !== 'GET') return send(res, 405, { message: 'method not allowed' });
  const url = new URL(req.url ?? '/', 'http://stand-in');
  const p = url.pathname;
  const q = url.searchParams;

  if (p.endsWith('.json')) {
    const list = regions(p);
    return list ? send(res, 200, list) : send(res, 404, { message: 'Not Found' });
  }
  if (/\/json\/?$/.test(p)) {
    return send(res, 200, {
      ip: '127.0.0.1',
      city: 'Bandung',
      region: 'West Java',
      country: 'ID',
      ...SUKAMAJU_POSITION,
    });
  }
  if (p.endsWith('/v1/forecast')) {
    const latitude = Number(q.get('latitude'));
    const longitude = Number(q.get('longitude'));
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      return send(res, 400, { error: true, reason: 'latitude and longitude are required' });
    }
    const body = { latitude, longitude, timezone: 'GMT' };
    if (q.get('current_weather') === 'true') {
      body.current_weather = {
        temperature: 27.4,
        windspeed: 5.1,
        winddirection: 200,
        weathercode: 2,
        time: '2025-01-01T06:00',
      };
    }
    return send(res, 200, body);
  }
  if (p.endsWith('/reverse')) {
    const lat = Number(q.get('lat'));
    const lon = Number(q.get('lon'));
    if (!Number.isFinite(lat) || !Number.isFinite(lon))
      return send(res, 400, { error: 'Parameter lat/lon missing' });
    return send(res, 200, {
      lat: String(lat),
      lon: String(lon),
      display_name: 'Sukamaju, Cileunyi, Kabupaten Bandung, Jawa Barat, Indonesia',
      address: {
        village: 'Sukamaju',
        county: 'Kabupaten Bandung',
        state: 'Jawa Barat',
        country: 'Indonesia',
      },
    });
  }
  return send(res, 404, { message: 'Not Found' });
}

/** Starts the stand-ins on 127.0.0.1 (a free port by default); resolves to {url, close}. */
export function startStandIns({ port = 0, host = '127.0.0.1' } = {}) {
  const server = http.createServer(handle);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const addr = server.address();
      resolve({
        url: `http://${host}:${addr.port}`,
        close: () =>
          new Promise((r) => {
            server.close(() => r());
            server.closeAllConnections?.();
          }),
      });
    });
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  startStandIns({ port: Number(process.argv[2] ?? 8095) }).then(({ url }) =>
    console.log(`[stand-ins] public web services at ${url}`),
  );
}
