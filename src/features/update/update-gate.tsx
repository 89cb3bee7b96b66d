import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { SettingsRepository } from '../../data/db/repositories';
import { POSTPONED_UPDATE_VERSION_KEY, type UpdateController } from '../../domain/update';
import { UpdateAvailableDialog } from './update-available-dialog';
import { isPromptWanted } from './update-texts';

/** Where the build the user put off is kept; `SettingsRepository` has these. */
export type PostponedVersionStore = Pick<SettingsRepository, 'getInt' | 'setInt'>;

export interface UpdateGateProps {
  controller: UpdateController;
  settings: PostponedVersionStore;
  /** True when the gate's page is the top-most one: no page pushed above it, no dialog or sheet open. */
  isOnTop: () => boolean;
  children?: ReactNode;
}

interface Postponed {
  postponedLoaded: boolean;
  postponedVersion: number | undefined;
}

/**
 * Shows its children unchanged and opens the update dialog by itself when the controller knows a
 * newer build that the user has not put off, and nothing covers the gate's page.
 */
export function UpdateGate({ controller, settings, isOnTop, children }: UpdateGateProps) {
  const [dialogShown, setDialogShown] = useState(false);
  // The prompt test runs from the controller's listener, so it reads refs rather than render state.
  const shown = useRef(false);
  const postponed = useRef<Postponed>({ postponedLoaded: false, postponedVersion: undefined });
  const onTop = useRef(isOnTop);
  useEffect(() => {
    onTop.current = isOnTop;
  }, [isOnTop]);

  useEffect(() => {
    let live = true;
    postponed.current = { postponedLoaded: false, postponedVersion: undefined };

    const promptTest = () => {
      if (!live || shown.current || !postponed.current.postponedLoaded) return;
      const wanted = isPromptWanted({
        manifestVersionCode: controller.manifest?.versionCode,
        currentVersionCode: controller.currentVersionCode,
        postponedVersion: postponed.current.postponedVersion,
      });
      if (!wanted || !onTop.current()) return;
      shown.current = true;
      setDialogShown(true);
    };

    controller.addListener(promptTest);
    const loaded = (version: number | undefined) => {
      if (!live) return;
      postponed.current = { postponedLoaded: true, postponedVersion: version };
      promptTest();
    };
    // An unreadable value counts as nothing put off: better one prompt too many than none ever.
    settings.getInt(POSTPONED_UPDATE_VERSION_KEY).then(loaded, () => loaded(undefined));

    return () => {
      live = false;
      controller.removeListener(promptTest);
    };
  }, [controller, settings]);

  const onLater = useCallback(async () => {
    const version = controller.manifest?.versionCode;
    if (version === undefined) return;
    postponed.current = { postponedLoaded: true, postponedVersion: version };
    try {
      await settings.setInt(POSTPONED_UPDATE_VERSION_KEY, version);
    } catch {
      // Kept for this run at least; the next start may ask again.
    }
  }, [controller, settings]);

  const onDidDismiss = useCallback(() => {
    shown.current = false;
    setDialogShown(false);
  }, []);

  return (
    <>
      {children}
      <UpdateAvailableDialog
        controller={controller}
        onLater={onLater}
        isOpen={dialogShown}
        onDidDismiss={onDidDismiss}
      />
    </>
  );
}
