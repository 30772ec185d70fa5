/**
 * The app-wide state holders, reachable from every screen. Each is created
 * on its first use, in the order the root reads them: AuthProvider,
 * DataProvider, SettingsProvider, OnlineStatusProvider, ConnectivityProvider.
 * Each provider module exports its own holder; this file gathers the hooks.
 */
import { useSyncExternalStore } from 'react';

import { authHolder } from './auth-provider';
import { connectivityHolder } from './connectivity-provider';
import { dataHolder, type DataProvider } from './data-provider';
import { settingsHolder } from './settings-provider';

export const useAuth = () => authHolder.use();
export const useSettings = () => settingsHolder.use();
export const useConnectivity = () => connectivityHolder.use();

/**
 * Reading the data store: `useData()` is the store, re-rendering on each of
 * its changes; `useData(select)` is one value of it, re-rendering only when
 * that value changes (`select` must answer values the store holds, or
 * primitives, not new objects). A component calls it one way throughout.
 */
export function useData(): DataProvider;
export function useData<T>(select: (d: DataProvider) => T): T;
export function useData<T>(select?: (d: DataProvider) => T): DataProvider | T {
  const d = dataHolder.get();
  const read: () => unknown = select ? () => select(d) : d.getVersion;
  const value = useSyncExternalStore(d.subscribe, read, read);
  return select ? (value as T) : d;
}
