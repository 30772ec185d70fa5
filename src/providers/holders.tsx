/**
 * The five app-wide state holders, reachable from every screen. Each is
 * created on its first use, in the order the root reads them: AuthProvider,
 * DataProvider, SettingsProvider, OnlineStatusProvider, ConnectivityProvider.
 * Each provider module exports its own holder; this file gathers the hooks.
 */
import { authHolder } from './auth-provider';
import { connectivityHolder } from './connectivity-provider';
import { dataHolder } from './data-provider';
import { onlineStatusHolder } from './online-status-provider';
import { settingsHolder } from './settings-provider';

export const useAuth = () => authHolder.use();
export const useData = () => dataHolder.use();
export const useSettings = () => settingsHolder.use();
export const useOnlineStatus = () => onlineStatusHolder.use();
export const useConnectivity = () => connectivityHolder.use();
