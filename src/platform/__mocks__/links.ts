/**
 * Outgoing links for the unit tests (tests/setup/jest-setup.ts installs it):
 * nothing leaves the test, every address can be opened, and a test reads or
 * replaces the calls through `jest.spyOn(links, ...)`.
 */
import type { Links } from '../links';

export const links: Links = {
  openURL: jest.fn(async (_url: string) => undefined),
  canOpenURL: jest.fn(async (_url: string) => true),
  openSettings: jest.fn(async () => undefined),
  openLocationSettings: jest.fn(async () => undefined),
};
