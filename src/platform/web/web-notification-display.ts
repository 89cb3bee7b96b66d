// Shows the simulated scheduler's reminders through the browser's Notification API, when the
// user allows it; without the API (or without permission) nothing is shown.

import type { NotificationDisplay, ShownNotification } from '../sim/sim-notification-scheduler';

function notificationApi(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

export class WebNotificationDisplay implements NotificationDisplay {
  private readonly _icon: string | undefined;

  /** `icon`: the image shown with each notification (the app icon's address). */
  constructor(options: { icon?: string } = {}) {
    this._icon = options.icon;
  }

  async requestPermission(): Promise<boolean | undefined> {
    const api = notificationApi();
    if (!api) return false;
    if (api.permission === 'granted') return true;
    if (api.permission === 'denied') return false;
    // A dismissed prompt ("default") leaves the app unable to show anything: a refusal.
    return (await api.requestPermission()) === 'granted';
  }

  show(notification: ShownNotification): void {
    const api = notificationApi();
    if (!api || api.permission !== 'granted') return;
    try {
      new api(notification.title, {
        body: notification.body,
        tag: `halmo-${notification.id}`,
        data: notification.payload,
        ...(this._icon ? { icon: this._icon } : {}),
      });
    } catch {
      // Some browsers only show notifications from a service worker: the reminder is then lost
      // quietly, as one the system could not show.
    }
  }
}
