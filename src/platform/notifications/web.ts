// Browsers: the Notification API once the user has allowed it, else a banner of our own over
// the page. The unread number goes where web apps put it: before the tab's title ("(2) VekLun")
// and on the app badge where the browser has one; nothing is drawn over the page.
import { ChannelNotifications, type LocalNotification } from './notifications';

const BANNER_MS = 6000;
const TRAY_ID = 'veklun-notifications';

/** The page's title with the unread number before it, or without one for none. */
export function titleWithCount(title: string, count: number): string {
  const plain = title.replace(/^\(\d+\) /, '');
  return count > 0 ? `(${count}) ${plain}` : plain;
}

function tray(): HTMLElement {
  let element = document.getElementById(TRAY_ID);
  if (!element) {
    element = document.createElement('div');
    element.id = TRAY_ID;
    Object.assign(element.style, {
      position: 'fixed',
      top: '8px',
      left: '8px',
      right: '8px',
      zIndex: '10000',
      display: 'flex',
      flexDirection: 'column',
      gap: '6px',
      pointerEvents: 'none',
      fontFamily: 'system-ui, sans-serif',
    });
    document.body.appendChild(element);
  }
  return element;
}

function banner(n: LocalNotification, accent: string): HTMLElement {
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.dataset.notificationId = String(n.id);
  Object.assign(box.style, {
    background: '#fff',
    borderLeft: `4px solid ${accent}`,
    borderRadius: '6px',
    boxShadow: '0 2px 8px rgba(0,0,0,0.25)',
    padding: '8px 12px',
    pointerEvents: 'auto',
  });
  const title = document.createElement('div');
  title.style.fontWeight = '600';
  title.textContent = n.title; // text only: a push never becomes markup
  const body = document.createElement('div');
  body.textContent = n.body;
  box.append(title, body);
  box.addEventListener('click', () => box.remove());
  return box;
}

export class WebNotifications extends ChannelNotifications {
  async setBadgeCount(count: number) {
    const nav = navigator as Navigator & {
      setAppBadge?(n: number): Promise<void>;
      clearAppBadge?(): Promise<void>;
    };
    document.title = titleWithCount(document.title, count);
    await (count > 0 ? nav.setAppBadge?.(count) : nav.clearAppBadge?.())?.catch(() => undefined);
  }

  protected async setUp() {}

  protected async present(n: LocalNotification) {
    const accent = this.channels.find((c) => c.key === n.channelKey)?.color ?? '#4527A0';
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      try {
        const shown = new Notification(n.title, {
          body: n.body,
          tag: String(n.id),
          icon: n.largeIcon ?? undefined,
          data: n.payload,
        });
        if (n.autoCancel) shown.onclick = () => shown.close();
        return;
      } catch {
        // Mobile browsers allow notifications only from a service worker: use the banner.
      }
    }
    const box = banner(n, accent);
    tray().appendChild(box);
    setTimeout(() => box.remove(), BANNER_MS);
  }
}
