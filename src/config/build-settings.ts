/**
 * The settings of the build (app.config.ts `extra`, fed by EXPO_PUBLIC_*
 * variables). This module is the only reader of them.
 */
import Constants from 'expo-constants';

export interface BuildSettings {
  backendUrl: string;
  googleServerClientId: string;
  defaultTenantSlug: string;
  operatorNumber: string;
  messengerChatBase: string;
  legalBaseUrl: string;
  /** The support address the help centre and the legal texts name. */
  supportEmail: string;
  portalUrl: string;
  portalDomain: string;
  mapsDirectionsUrl: string;
  mapsSearchUrl: string;
  mapsLinkDomains: string[];
  ipGeoUrl: string;
  weatherUrl: string;
  reverseGeocodeUrl: string;
  regionsUrl: string;
  fallbackLat: number;
  fallbackLng: number;
  fallbackPlaceName: string;
  helpBoardPlaceName: string;
  /** The place title of the marketplace header (village and regency). */
  marketPlaceName: string;
  directorySampleAddress: string;
  directorySamplePhone: string;
}

type Extra = Partial<Record<keyof BuildSettings, string>>;

function readExtra(): Extra {
  const cfg = Constants.expoConfig as { extra?: Extra } | null | undefined;
  return cfg?.extra ?? {};
}

const str = (v: string | undefined, fallback: string) => (v !== undefined && v !== '' ? v : fallback);
const num = (v: string | undefined, fallback: number) => {
  const n = Number(v);
  return v !== undefined && v !== '' && Number.isFinite(n) ? n : fallback;
};
const noTrailingSlash = (u: string) => u.replace(/\/+$/, '');

function load(): BuildSettings {
  const e = readExtra();
  return {
    backendUrl: noTrailingSlash(str(e.backendUrl, 'http://127.0.0.1:8090')),
    googleServerClientId: str(e.googleServerClientId, ''),
    defaultTenantSlug: str(e.defaultTenantSlug, 'sukamaju'),
    operatorNumber: str(e.operatorNumber, '6281200000000'),
    messengerChatBase: str(e.messengerChatBase, 'https://wa.me/'),
    legalBaseUrl: noTrailingSlash(str(e.legalBaseUrl, 'http://127.0.0.1:8081/legal')),
    supportEmail: str(e.supportEmail, 'bantuan@rumbana.id'),
    portalUrl: noTrailingSlash(str(e.portalUrl, 'http://127.0.0.1:8081')),
    portalDomain: str(e.portalDomain, 'rumbana.id'),
    mapsDirectionsUrl: str(e.mapsDirectionsUrl, 'https://www.google.com/maps/dir/?api=1&destination='),
    mapsSearchUrl: str(e.mapsSearchUrl, 'https://www.google.com/maps/search/?api=1&query='),
    mapsLinkDomains: str(e.mapsLinkDomains as string | undefined, 'maps.google.com,goo.gl')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    ipGeoUrl: noTrailingSlash(str(e.ipGeoUrl, 'http://127.0.0.1:8095/ipgeo')),
    weatherUrl: noTrailingSlash(str(e.weatherUrl, 'http://127.0.0.1:8095/weather')),
    reverseGeocodeUrl: noTrailingSlash(str(e.reverseGeocodeUrl, 'http://127.0.0.1:8095/reverse')),
    regionsUrl: noTrailingSlash(str(e.regionsUrl, 'http://127.0.0.1:8095/wilayah')),
    fallbackLat: num(e.fallbackLat, -6.2088),
    fallbackLng: num(e.fallbackLng, 106.8456),
    fallbackPlaceName: str(e.fallbackPlaceName, 'Jakarta'),
    helpBoardPlaceName: str(e.helpBoardPlaceName, 'Sukamaju'),
    marketPlaceName: str(e.marketPlaceName, 'Desa Sukamaju, Kab. Bandung'),
    directorySampleAddress: str(e.directorySampleAddress, 'Jl. Melati No. 12, RT 01/RW 02'),
    directorySamplePhone: str(e.directorySamplePhone, '0812-3456-7890'),
  };
}

export const BuildConfig: BuildSettings = load();
