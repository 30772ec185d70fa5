/** The browser decides its own orientation. */
export async function lockPortrait(): Promise<void> {}
