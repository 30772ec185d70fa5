/** The browser has its own EventSource; nothing to install. */
export function installEventSource(): void {}
