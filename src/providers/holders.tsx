/**
 * The five app-wide state holders, reachable from every screen. Each is
 * created on its first use, in the order the root reads them: AuthProvider,
 * DataProvider, SettingsProvider, OnlineStatusProvider, ConnectivityProvider.
 * Each provider module exports its own holder; this file gathers the hooks.
 */
export {};
