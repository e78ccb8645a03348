import { appVersion } from '../app/config';
import { blockingVersion } from '../domain/appVersion';
import { appVersionNode } from '../domain/programPaths';
import { rootReference, type DatabaseReference } from './database';

/**
 * Reads "app version" once. Resolves to the published version when it must block this build, and
 * to null when there is none, it is not a text, or it equals the own version. Rejects when the
 * read fails (callers then let the app be used).
 */
export async function checkAppVersion(
  root: DatabaseReference = rootReference(),
  own: string = appVersion,
): Promise<string | null> {
  const snapshot = await root.child(appVersionNode).once();
  return blockingVersion(snapshot.value, own);
}
