/**
 * The installed app's version and build number (expo-application); null
 * where the platform cannot tell them (the browser).
 */
import * as Application from 'expo-application';

export interface AppVersion {
  version: string;
  build: string;
}

export async function installedVersion(): Promise<AppVersion | null> {
  try {
    const version = Application.nativeApplicationVersion;
    const build = Application.nativeBuildVersion;
    return version && build ? { version, build } : null;
  } catch {
    return null;
  }
}
