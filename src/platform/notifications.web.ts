// In the preview: the browser's Notification API once the page has the permission, otherwise nothing.
import type { Notifier } from './notifications';

const taps = new Set<(key: string) => void>();

function api(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

export const notifications: Notifier = {
  async prepare() {},

  onTap(listener) {
    taps.add(listener);
    return () => {
      taps.delete(listener);
    };
  },

  async launchTap() {
    return null;
  },

  async available() {
    return api() !== undefined;
  },

  async allowed() {
    return api()?.permission === 'granted';
  },

  async request() {
    const N = api();
    if (!N) return false;
    try {
      return (await N.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  },

  async show(_channel, note) {
    const N = api();
    if (N?.permission !== 'granted') return;
    try {
      const n = new N(note.title, { body: note.message, tag: String(note.id) });
      const key = `${note.id}@${Date.now()}`;
      n.onclick = () => {
        globalThis.focus?.();
        n.close();
        taps.forEach((t) => t(key));
      };
    } catch {
      // Some browsers only allow notifications from a service worker.
    }
  },
};
