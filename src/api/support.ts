// Support: the customer's tickets, a ticket's conversation, a new ticket and a reply.
import type { Intent } from '../core/intent';
import { flag, list, obj, text, titleText, type Json } from '../core/json';
import { Api } from './client';
import { need, notice, objects, type Notice } from './decode';

/** The topics a ticket can have, in the service's order, as key and label pairs. */
export type Categories = [string, string][];

/** The categories of an answer as key and label pairs; none without an object. */
export function categoriesOf(value: unknown): Categories {
  return Object.entries(obj(value) ?? {}).map(([key, label]) => [key, text(label)]);
}

/** A ticket in the list. */
export interface TicketSummary {
  /** As the service sent it: a ticket opens only with a number or a text. */
  id: unknown;
  subject: string;
  category: string;
  status: string;
  updatedAt: unknown;
}

export function ticketSummaryOf(o: Json, where = 'support.data'): TicketSummary {
  return {
    id: need(o, 'id', where),
    subject: titleText(need(o, 'subject', where)),
    category: text(need(o, 'category', where)),
    status: text(need(o, 'status', where)),
    updatedAt: need(o, 'updated_at', where),
  };
}

export interface SupportDesk {
  categories: Categories;
  tickets: TicketSummary[];
}

export async function supportDesk(api = Api.i): Promise<SupportDesk> {
  const answer = await api.get('/support');
  return {
    categories: categoriesOf(need(answer, 'categories', 'support')),
    tickets: objects(need(answer, 'data', 'support')).map((t) => ticketSummaryOf(t)),
  };
}

/** One message of a conversation. */
export interface Message {
  /** Empty when the service sent none. */
  id: string;
  staff: boolean;
  message: string;
  /** The picture's address, or null. */
  image: string | null;
  createdAt: unknown;
}

export function messageOf(o: Json): Message {
  const where = 'ticket.messages';
  const image = text(need(o, 'image', where));
  return {
    id: text(need(o, 'id', where)),
    staff: flag(need(o, 'from_staff', where)),
    message: text(need(o, 'message', where)),
    image: image === '' ? null : image,
    createdAt: need(o, 'created_at', where),
  };
}

/** The most messages a conversation shows: the latest ones (replies come at the end). */
export const SHOWN_MESSAGES = 200;

/** A ticket with its conversation. */
export interface Ticket {
  subject: string;
  status: string;
  /** The last `SHOWN_MESSAGES` messages, so a huge conversation stays quick to open. */
  messages: Message[];
  /** How many messages the conversation has in all. */
  messageCount: number;
}

export function ticketOf(o: Json): Ticket {
  const all = list(need(o, 'messages', 'ticket'));
  return {
    subject: titleText(need(o, 'subject', 'ticket')),
    status: text(need(o, 'status', 'ticket')),
    messages: objects(all.length > SHOWN_MESSAGES ? all.slice(-SHOWN_MESSAGES) : all).map(messageOf),
    messageCount: objects(all).length,
  };
}

/** A service path with one id in it, the id encoded so it cannot reach another endpoint. */
export function ticketPath(id: unknown): string {
  return `/support/${encodeURIComponent(text(id))}`;
}

export async function ticket(id: unknown, api = Api.i): Promise<Ticket> {
  return ticketOf(await api.get(ticketPath(id)));
}

/** A ticket that was opened. */
export interface OpenedTicket {
  /** As the service sent it: the ticket opens only with a number or a text. */
  id: unknown;
}

/** Opens a ticket; `body` is the form's (see `newTicketBody`). */
export async function openTicket(body: Json, options: { intent?: Intent } = {}, api = Api.i): Promise<OpenedTicket> {
  const answer = await api.post('/support', body, options);
  return { id: need(answer, 'id', 'support.new') };
}

export type ReplyRequest =
  | { kind: 'post'; path: string; body: { message: string } }
  | { kind: 'upload'; path: string; fields: Record<string, string>; files: { attachment: string } };

/** What a reply sends: nothing for blank text without a picture; a picture goes as a multipart upload. */
export function replyRequest(id: unknown, typed: string, attachment: string | null): ReplyRequest | null {
  const message = typed.trim();
  const path = ticketPath(id);
  if (attachment) return { kind: 'upload', path, fields: message ? { message } : {}, files: { attachment } };
  if (!message) return null;
  return { kind: 'post', path, body: { message } };
}

export async function sendReply(
  request: ReplyRequest,
  options: { intent?: Intent } = {},
  api = Api.i,
): Promise<Notice> {
  return notice(
    request.kind === 'post'
      ? await api.post(request.path, request.body, options)
      : await api.upload(request.path, request.fields, request.files, options),
  );
}
