// Android's back button. Capacitor turns it into the DOM "backbutton" event, which Ionic passes
// on as ionBackButton (the navigation stack pops, open sheets close first), only while the app
// listens to the App plugin's "backButton" event. At the root, with nothing left to close, the
// app goes to the background as Android apps do.

import type { AppPlugin } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { hasOpenOverlay } from '../../utils/open-overlay';

export function installBackButton(
  app: Pick<AppPlugin, 'addListener' | 'minimizeApp'>,
  doc: Pick<Document, 'querySelectorAll'> = document,
): Promise<PluginListenerHandle> {
  return app.addListener('backButton', ({ canGoBack }) => {
    // Every pushed page has a history entry of its own: none left means the root is showing.
    if (!canGoBack && !hasOpenOverlay(doc)) app.minimizeApp().catch(() => undefined);
  });
}
