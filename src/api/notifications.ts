// The notification centre and the check for new notifications.
import { bodyText, flag, list, obj, text, titleText, wholeNumber, type Json } from '../core/json';
import type { PhoneNote } from '../platform/notifications';
import { Api } from './client';
import { need, objects } from './decode';

/** A message of NORVEL to every customer. */
export interface Announcement {
  title: string;
  body: string;
  /** As the service sent it: open it only when it is a web link. */
  link: string;
}

/** One of the customer's own notifications. */
export interface Notification {
  title: string;
  message: string;
  createdAt: unknown;
  read: boolean;
}

export interface NotificationCentre {
  announcements: Announcement[];
  notifications: Notification[];
}

function announcementOf(a: Json): Announcement {
  const where = 'notifications.announcements';
  return {
    title: titleText(need(a, 'title', where)),
    body: bodyText(need(a, 'body', where)),
    link: text(need(a, 'link', where)),
  };
}

function notificationOf(n: Json): Notification {
  const where = 'notifications.data';
  return {
    title: titleText(need(n, 'title', where)),
    message: bodyText(need(n, 'message', where)),
    createdAt: need(n, 'created_at', where),
    read: flag(need(n, 'is_read', where)),
  };
}

export async function notificationCentre(api = Api.i): Promise<NotificationCentre> {
  const answer = await api.get('/notifications');
  return {
    announcements: objects(need(answer, 'announcements', 'notifications')).map(announcementOf),
    notifications: objects(need(answer, 'data', 'notifications')).map(notificationOf),
  };
}

/** What came since a notification id. */
export interface NewNotes {
  /** The newest notification id of the customer (0 when none, or unreadable). */
  latestId: number;
  /** Oldest first; items without a whole-number id are left out. */
  notes: PhoneNote[];
}

/** The items of a "/notifications/new" answer, oldest first; items without a numeric id are left out. */
export function newNotes(data: unknown): PhoneNote[] {
  const notes: PhoneNote[] = [];
  for (const item of list(data)) {
    const o = obj(item);
    const id = wholeNumber(o && need(o, 'id', 'new.data'));
    if (o && id !== undefined)
      notes.push({ id, title: text(need(o, 'title', 'new.data')), message: text(need(o, 'message', 'new.data')) });
  }
  return notes.reverse();
}

/** The notifications after id `after` (0 for all the service gives). */
export async function notificationsAfter(after: number, api = Api.i): Promise<NewNotes> {
  const answer = await api.get('/notifications/new', { after: String(after) });
  return {
    latestId: wholeNumber(need(answer, 'latest_id', 'new')) ?? 0,
    notes: newNotes(need(answer, 'data', 'new')),
  };
}
