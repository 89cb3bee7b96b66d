import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { UpdateController } from '../../domain/update';
import { lazyView } from '../lazy-view';
import { afterFirstCard, overlayModules } from '../screen-modules';
import { isPromptWanted } from './update-texts';

// Its code loads the first time there is an update to offer.
const UpdateAvailableDialog = lazyView(overlayModules.updateDialog);

export interface UpdateGateProps {
  controller: UpdateController;
  /** True when the gate's page is the top-most one: no page pushed above it, no dialog or sheet open. */
  isOnTop: () => boolean;
  children?: ReactNode;
}

/**
 * Shows its children unchanged and opens the update dialog by itself when the controller knows a
 * newer build that the user has not put off, and nothing covers the gate's page.
 */
export function UpdateGate({ controller, isOnTop, children }: UpdateGateProps) {
  const [dialogShown, setDialogShown] = useState(false);
  // Drawn once the first card has its data, or when it must show before that.
  const [dialogDrawn, setDialogDrawn] = useState(false);
  // The prompt test runs from the controller's listener, so it reads refs rather than render state.
  const shown = useRef(false);
  // The prompt waits until the build put off has been read.
  const postponedLoaded = useRef(false);
  const onTop = useRef(isOnTop);
  useEffect(() => {
    onTop.current = isOnTop;
  }, [isOnTop]);

  useEffect(() => {
    let live = true;
    postponedLoaded.current = false;

    const promptTest = () => {
      if (!live || shown.current || !postponedLoaded.current) return;
      const wanted = isPromptWanted({
        manifestVersionCode: controller.manifest?.versionCode,
        currentVersionCode: controller.currentVersionCode,
        postponedVersion: controller.postponedVersion,
      });
      if (!wanted || !onTop.current()) return;
      shown.current = true;
      setDialogShown(true);
      setDialogDrawn(true);
    };

    controller.addListener(promptTest);
    const loaded = () => {
      if (!live) return;
      postponedLoaded.current = true;
      promptTest();
    };
    void controller.loadPostponedVersion().then(loaded, loaded);

    return () => {
      live = false;
      controller.removeListener(promptTest);
    };
  }, [controller]);

  useEffect(() => {
    let live = true;
    void afterFirstCard().then(() => live && setDialogDrawn(true));
    return () => {
      live = false;
    };
  }, []);

  const onLater = useCallback(() => controller.postpone(), [controller]);

  const onDidDismiss = useCallback(() => {
    shown.current = false;
    setDialogShown(false);
  }, []);

  return (
    <>
      {children}
      {dialogDrawn ? (
        <UpdateAvailableDialog
          controller={controller}
          onLater={onLater}
          isOpen={dialogShown}
          onDidDismiss={onDidDismiss}
        />
      ) : null}
    </>
  );
}
