import { useEffect, useState, type ReactElement } from 'react';
import { primaryColor } from '../app/theme';
import { versionMessage } from '../domain/appVersion';
import { redirectToStore } from '../platform/storeRedirect';
import { checkAppVersion } from '../services/versionCheck';
import { CustomDialog } from '../ui/CustomDialog';

/**
 * The version check of a home screen: started when the screen is created, without waiting for it.
 * Returns the update dialog to render once an outdated build is found (null until then). Nothing
 * closes the dialog: not back, not a tap outside, not its button, which opens the store page.
 */
export function useVersionCheck(): ReactElement | null {
  const [version, showVersionDialog] = useState<string | null>(null);

  useEffect(() => {
    let active = true;
    checkAppVersion().then(
      (blocking) => {
        if (active && blocking !== null) showVersionDialog(blocking);
      },
      () => {
        // No answer: the check never decides and the app stays usable.
      },
    );
    return () => {
      active = false;
    };
  }, []);

  if (version === null) return null;
  return <CustomDialog description={versionMessage(version)} color={primaryColor} action={() => redirectToStore()} />;
}
