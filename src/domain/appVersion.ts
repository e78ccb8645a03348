/**
 * The published version that must block this build, or null. Only a text blocks, and any text
 * that is not exactly the own version does (no ordering: an older one or one with spaces too).
 */
export function blockingVersion(published: unknown, own: string): string | null {
  return typeof published === 'string' && published !== own ? published : null;
}

/** The update dialog's message for the published version. */
export function versionMessage(version: string): string {
  return `There is a new version (${version}) available on the store, please update the app now to be able to use it again.`;
}
