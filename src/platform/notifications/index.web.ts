// Browser: a notification is a small banner at the top of the page (one at a time, as the phone
// shows only the latest with id 0), so push flows can be seen and driven in a browser. A tap
// removes it.
import { notificationChannel, type LocalNotifier } from './types';

const bannerId = 'local-notification';
const visibleMs = 8000;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

export const localNotifier = {
  async show({ title, body }) {
    document.getElementById(bannerId)?.remove();
    clearTimeout(hideTimer);
    const banner = document.createElement('div');
    banner.id = bannerId;
    banner.setAttribute('role', 'alert');
    banner.dataset.channel = notificationChannel.id;
    banner.style.cssText =
      'position:fixed;top:8px;left:8px;right:8px;z-index:2147483647;padding:10px 14px;border-radius:10px;' +
      'background:#fff;box-shadow:0 2px 10px rgba(0,0,0,.25);font-family:sans-serif;cursor:pointer';
    const titleLine = document.createElement('div');
    titleLine.className = 'local-notification-title';
    titleLine.style.cssText = 'font-weight:bold;font-size:14px';
    titleLine.textContent = title ?? '';
    const bodyLine = document.createElement('div');
    bodyLine.className = 'local-notification-body';
    bodyLine.style.cssText = 'font-size:13px;color:#333;margin-top:2px';
    bodyLine.textContent = body ?? '';
    banner.append(titleLine, bodyLine);
    banner.addEventListener('click', () => banner.remove());
    document.body.appendChild(banner);
    hideTimer = setTimeout(() => banner.remove(), visibleMs);
  },
} satisfies LocalNotifier;

export { LocalNotifierKey } from './types';
export type { LocalNotification, LocalNotifier } from './types';
