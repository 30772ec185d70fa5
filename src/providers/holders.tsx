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

/** The data store, re-rendering on each of its changes. */
export const useData = () => dataHolder.use();

/**
 * One value of the data store, re-rendering only when it changes. `select`
 * must answer values the store holds (or primitives), not new objects.
 */
export function useDataValue<T>(select: (d: DataProvider) => T): T {
  const d = dataHolder.get();
  const read = () => select(d);
  return useSyncExternalStore(d.subscribe, read, read);
}
