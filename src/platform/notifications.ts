// Local notifications on Android through expo-notifications.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

/** The one channel the app posts on. */
export interface Channel {
  id: string;
  name: string;
  description: string;
  /** Accent colour, #RRGGBB. */
  color: string;
}

/** One phone notification; `id` doubles as its identifier, so the same id replaces one still shown. */
export interface PhoneNote {
  id: number;
  title: string;
  message: string;
}

export interface Notifier {
  /** Sets how notifications show while the app runs and creates the channel. */
  prepare(channel: Channel): Promise<void>;
  /** Calls `listener` with a key for each tap on one of the app's notifications; returns the unsubscribe. */
  onTap(listener: (key: string) => void): () => void;
  /** The key of the tap that launched the app, or null. */
  launchTap(): Promise<string | null>;
  /** Whether the platform has a notification service at all. */
  available(): Promise<boolean>;
  /** Whether notifications may be shown now; never asks. */
  allowed(): Promise<boolean>;
  /** Asks the customer for the permission; the answer. */
  request(): Promise<boolean>;
  /** Shows `note` at once on `channel`. */
  show(channel: Channel, note: PhoneNote): Promise<void>;
}

function tapKey(r: Notifications.NotificationResponse): string {
  return `${r.notification.request.identifier}@${r.notification.date}`;
}

export const notifications: Notifier = {
  async prepare(channel) {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
        priority: Notifications.AndroidNotificationPriority.HIGH,
      }),
    });
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance: Notifications.AndroidImportance.HIGH,
      });
    }
  },

  onTap(listener) {
    const sub = Notifications.addNotificationResponseReceivedListener((r) => {
      if (r.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER) listener(tapKey(r));
    });
    return () => sub.remove();
  },

  async launchTap() {
    const r = await Notifications.getLastNotificationResponseAsync();
    return r && r.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER ? tapKey(r) : null;
  },

  async available() {
    return Platform.OS === 'android' || Platform.OS === 'ios';
  },

  async allowed() {
    return (await Notifications.getPermissionsAsync()).granted === true;
  },

  async request() {
    return (await Notifications.requestPermissionsAsync()).granted === true;
  },

  async show(channel, note) {
    await Notifications.scheduleNotificationAsync({
      identifier: String(note.id),
      content: {
        title: note.title,
        body: note.message,
        color: channel.color,
        priority: Notifications.AndroidNotificationPriority.HIGH,
        data: { id: note.id },
      },
      trigger: { channelId: channel.id },
    });
  },
};
