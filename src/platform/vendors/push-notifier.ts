// How a pushed notification is shown: as a system notification when the user
// allows them, else as a banner over the app. Either one, when tapped, tells
// the push SDK that the user opened the notification.
import { scheduler } from '../../base/scheduler';

export interface PushNotifier {
  show(title: string, body: string, onOpen: () => void): void;
  /** Asks the user to allow system notifications; resolves whether they are allowed. */
  requestPermission(): Promise<boolean>;
}

const BANNER_MS = 6000;

function systemNotificationsAllowed(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

export class BrowserPushNotifier implements PushNotifier {
  show(title: string, body: string, onOpen: () => void): void {
    if (systemNotificationsAllowed()) {
      const notification = new Notification(title, { body });
      notification.onclick = () => {
        globalThis.focus?.();
        notification.close();
        onOpen();
      };
      return;
    }
    showBanner(title, body, onOpen);
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission === 'default') await Notification.requestPermission();
    return Notification.permission === 'granted';
  }
}

function showBanner(title: string, body: string, onOpen: () => void): void {
  if (typeof document === 'undefined') return;
  const banner = document.createElement('div');
  banner.setAttribute('role', 'status');
  banner.dataset.pushBanner = '';
  const heading = document.createElement('strong');
  heading.textContent = title;
  const text = document.createElement('div');
  text.textContent = body;
  banner.append(heading, text);
  Object.assign(banner.style, {
    position: 'fixed',
    top: '8px',
    left: '8px',
    right: '8px',
    zIndex: '2147483000',
    padding: '10px 14px',
    borderRadius: '10px',
    background: 'rgba(33, 33, 33, 0.92)',
    color: '#fff',
    font: '14px/1.4 system-ui, sans-serif',
    boxShadow: '0 4px 12px rgba(0, 0, 0, 0.3)',
    cursor: 'pointer',
  } satisfies Partial<CSSStyleDeclaration>);
  const hide = scheduler().setTimeout(() => banner.remove(), BANNER_MS);
  banner.addEventListener('click', () => {
    hide.cancel();
    banner.remove();
    onOpen();
  });
  document.body.append(banner);
}
