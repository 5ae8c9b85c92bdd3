// Support tickets: the customer's list, new tickets, the conversation with replies and pictures (kept in memory
// and served back to the ticket's owner only), and staff replies through the control API.
import type { FastifyRequest } from 'fastify';
import { customerOf } from '../http';
import { acceptMultipart, imageType, partsOf, type UploadedFile } from '../multipart';
import { DEMO_EMAIL } from '../seed';
import type { State } from '../state';
import { Input, invalidField, notFound, refused } from '../validate';
import type { Routes } from './context';

/**
 * Tickets store the keys, and a new ticket must name one of them; the labels go out with the
 * ticket list.
 */
export const SUPPORT_CATEGORIES: Record<string, string> = {
  deposit: 'Deposit',
  withdrawal: 'Withdrawal',
  plans: 'Plans',
  account: 'Account',
  other: 'Other',
};

/** Statuses a ticket moves through: the customer writes (open, customer_reply), staff answer, staff close. */
export const TICKET_STATUSES = ['open', 'customer_reply', 'answered', 'closed'] as const;
/**
 * Derived from the array, so a status added there widens this type and the check of the status
 * control route together.
 */
export type TicketStatus = (typeof TICKET_STATUSES)[number];

/**
 * 5,242,880 bytes. The upload limit below adds 262,144, so a picture of exactly the maximum size
 * still fits in its request, and one slightly over it reaches readImage and gets a field error.
 */
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;
/** A multipart reply: the picture and a little room for the text part and the envelope. */
const UPLOAD_LIMIT = MAX_IMAGE_BYTES + 256 * 1024;

/**
 * ticketView shows a single picture per message: the stored one if imageId is set, otherwise
 * imageUrl, which may be null.
 */
export interface TicketMessage {
  id: number;
  fromStaff: boolean;
  message: string;
  /** A picture stored here. */
  imageId: number | null;
  /** A picture elsewhere, as staff gave it (any text: the app decides what it loads). */
  imageUrl: string | null;
  createdAt: string;
}

export interface Ticket {
  id: number;
  /**
   * The owner; findTicket compares it with the signed-in customer.
   */
  customerId: number;
  subject: string;
  category: string;
  status: TicketStatus;
  createdAt: string;
  /**
   * Moved by addMessage, not by a status change, and used to order the customer's list.
   */
  updatedAt: string;
  messages: TicketMessage[];
}

export interface StoredImage {
  id: number;
  /**
   * Lets the picture route refuse a picture id that belongs to another ticket than the one in the
   * path.
   */
  ticketId: number;
  /**
   * Found by imageType from the bytes and sent back as the content type.
   */
  type: string;
  data: Buffer;
}

export interface SupportData {
  tickets: Ticket[];
  images: Map<number, StoredImage>;
  /**
   * Separate counters that run across all tickets. They start at 1 because idOf accepts no zero.
   */
  nextId: { ticket: number; message: number; image: number };
}

/**
 * An hour is 3,600,000 ms, so 30 hours takes 108,000,000 ms off the time.
 */
const hoursBefore = (now: Date, hours: number) => new Date(now.getTime() - hours * 3_600_000).toISOString();

/**
 * Builds the starting data. Without the demo customer it is empty but ready for use, with the
 * counters at 1.
 */
function makeSupport(state: State): SupportData {
  const data: SupportData = { tickets: [], images: new Map(), nextId: { ticket: 1, message: 1, image: 1 } };
  const demo = state.customerByEmail(DEMO_EMAIL);
  if (!demo) return data;
  const now = state.now();
  // The last message of this ticket is 29 hours old and that of the next one 264 hours, so this
  // one comes first in the demo customer's list.
  const deposit = addTicket(data, demo.id, 'Deposit on TRC20 not showing', 'deposit', hoursBefore(now, 30));
  addMessage(data, deposit, false, 'I sent 50 USDT an hour ago and the balance has not changed.', {
    at: hoursBefore(now, 30),
  });
  addMessage(data, deposit, true, 'Thanks for writing. Could you send the transaction hash?', {
    at: hoursBefore(now, 29),
  });
  // addMessage leaves the status alone, so it is set by hand after the staff message.
  deposit.status = 'answered';
  const claims = addTicket(data, demo.id, 'How do daily claims work?', 'plans', hoursBefore(now, 24 * 12));
  addMessage(data, claims, false, 'Do I have to claim every day?', { at: hoursBefore(now, 24 * 12) });
  addMessage(data, claims, true, 'Claims open Monday to Friday; each one stays open for its day.', {
    at: hoursBefore(now, 24 * 11),
  });
  claims.status = 'closed';
  return data;
}

/**
 * Opens a ticket without messages; callers add the first message straight after, with the same
 * time.
 */
function addTicket(data: SupportData, customerId: number, subject: string, category: string, at: string): Ticket {
  const ticket: Ticket = {
    id: data.nextId.ticket++,
    customerId,
    subject,
    category,
    status: 'open',
    createdAt: at,
    updatedAt: at,
    messages: [],
  };
  data.tickets.push(ticket);
  return ticket;
}

/**
 * Shared by customer replies, staff replies and the samples. It stores the message and moves
 * updatedAt, but the caller must set the status that fits the sender.
 */
function addMessage(
  data: SupportData,
  ticket: Ticket,
  fromStaff: boolean,
  message: string,
  { at, image, imageUrl }: { at: string; image?: { type: string; data: Buffer }; imageUrl?: string },
): TicketMessage {
  let imageId: number | null = null;
  // The picture is stored first because the message needs its id. It also records the ticket id,
  // which the picture route checks.
  if (image) {
    imageId = data.nextId.image++;
    data.images.set(imageId, { id: imageId, ticketId: ticket.id, ...image });
  }
  const entry: TicketMessage = {
    id: data.nextId.message++,
    fromStaff,
    message,
    imageId,
    imageUrl: imageUrl ?? null,
    createdAt: at,
  };
  ticket.messages.push(entry);
  // Brings the ticket to the top of the owner's list, provided that callers pass the current time.
  ticket.updatedAt = at;
  return entry;
}

/**
 * Handlers change the returned object in place and never write it back, so they depend on getting
 * the same object on later calls.
 */
export const supportData = (state: State) => state.feature('support', makeSupport);

/** The service's own address as the request reached it, for the absolute links of stored pictures. */
function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/**
 * Must stay in step with the picture route below, which parses both ids out of this path.
 */
function imagePath(ticket: Ticket, imageId: number): string {
  return `/api/v1/support/${ticket.id}/images/${imageId}`;
}

/**
 * The list form, without the messages; ticketView builds on it, so a field added here appears in
 * both answers.
 */
function ticketSummary(ticket: Ticket) {
  return {
    id: ticket.id,
    subject: ticket.subject,
    category: ticket.category,
    status: ticket.status,
    created_at: ticket.createdAt,
    updated_at: ticket.updatedAt,
  };
}

/**
 * Stored pictures become absolute links on the given origin, while links from staff pass through
 * unchanged.
 */
function ticketView(ticket: Ticket, origin: string) {
  return {
    ...ticketSummary(ticket),
    messages: ticket.messages.map((m) => ({
      id: m.id,
      from_staff: m.fromStaff,
      message: m.message,
      image: m.imageId !== null ? origin + imagePath(ticket, m.imageId) : m.imageUrl,
      created_at: m.createdAt,
    })),
  };
}

/** A whole-number id from a path; anything else names no ticket. */
function idOf(value: string): number | null {
  // "12" gives 12, while "0", "012" and "1e3" give null. Nine digits at most keep the number
  // exact.
  return /^[1-9]\d{0,8}$/.test(value) ? Number(value) : null;
}

/**
 * Customer routes must pass customerId, since the ownership check is skipped without it; the
 * control routes leave it out to reach every ticket.
 */
function findTicket(data: SupportData, id: string, customerId?: number): Ticket {
  const n = idOf(id);
  const ticket = n === null ? undefined : data.tickets.find((t) => t.id === n);
  // Another customer's ticket is answered as if it did not exist.
  if (!ticket || (customerId !== undefined && ticket.customerId !== customerId)) throw notFound('Ticket not found.');
  return ticket;
}

interface Reply {
  message: string;
  image?: { type: string; data: Buffer };
}

/** A reply from JSON ({message}) or from a multipart upload (text "message", file "attachment"). */
function readReply(body: unknown): Reply {
  // A body without multipart parts falls through to the JSON branch below.
  const fields = partsOf(body);
  if (fields) {
    const text = fields.message;
    const file = fields.attachment;
    // Either part may arrive as text or as a file, so each is checked for the kind its name calls
    // for.
    if (text !== undefined && typeof text !== 'string') throw invalidField('message', 'The message must be text.');
    if (file !== undefined && typeof file === 'string')
      throw invalidField('attachment', 'Attach the picture as a file.');
    const message = (text ?? '').trim();
    // Measured after trimming, so surrounding blanks do not count towards the 5000.
    if (message.length > 5000) throw invalidField('message', 'The message must be at most 5000 characters.');
    if (!file) {
      // Only a reply without a picture needs text; a picture alone is stored with an empty
      // message.
      if (!message) throw invalidField('message', 'Enter a message or attach a picture.');
      return { message };
    }
    return { message, image: readImage(file) };
  }
  const input = new Input(body);
  const message = input.text('message', 'a message', { max: 5000 });
  input.done();
  // The assertion relies on done() not returning when the message was refused.
  return { message: message! };
}

/**
 * Checks run from empty to size to format, and the first failure ends the request before anything
 * is stored.
 */
function readImage(file: UploadedFile): { type: string; data: Buffer } {
  if (file.data.length === 0) throw invalidField('attachment', 'The picture is empty.');
  if (file.data.length > MAX_IMAGE_BYTES) throw invalidField('attachment', 'The picture must be at most 5 MB.');
  // The format comes from the content, so the file name or type stated by the sender plays no
  // part.
  const type = imageType(file.data);
  if (!type) throw invalidField('attachment', 'Attach a PNG, JPEG, GIF or WebP picture.');
  return { type, data: file.data };
}

type ById = { Params: { id: string } };
type ByImage = { Params: { id: string; image: string } };

export const supportRoutes: Routes = (app, { state, auth }) => {
  // Multipart bodies are read only by the routes in this scope.
  app.register(async (scope) => {
    acceptMultipart(scope, UPLOAD_LIMIT);

    scope.get('/support', { onRequest: auth }, async (request) => {
      const customer = customerOf(request);
      // filter returns a new array, so sorting leaves the stored order alone. ISO times compare
      // correctly as text, and of two tickets with equal times the higher id comes first.
      const tickets = supportData(state)
        .tickets.filter((t) => t.customerId === customer.id)
        .sort((a, b) => b.updatedAt.localeCompare(a.updatedAt) || b.id - a.id);
      return { categories: { ...SUPPORT_CATEGORIES }, data: tickets.map(ticketSummary) };
    });

    scope.post('/support', { onRequest: auth }, async (request) => {
      const customer = customerOf(request);
      // The multipart parser serves the whole scope, so this route can receive such a body too and
      // has to turn it down itself.
      if (partsOf(request.body)) throw refused('Send the new ticket as JSON.');
      const input = new Input(request.body);
      const subject = input.text('subject', 'a subject', { max: 150 });
      const category = input.text('category', 'a topic', { max: 64 });
      // hasOwn keeps inherited names such as "constructor" from passing as a topic. An undefined
      // category is left out of this check.
      if (category !== undefined && !Object.hasOwn(SUPPORT_CATEGORIES, category))
        input.fail('category', 'Choose one of the topics.');
      const message = input.text('message', 'a message', { max: 5000 });
      // Must come before addTicket, so that a refused field leaves no ticket behind and uses up no
      // id.
      input.done();
      const data = supportData(state);
      const at = state.now().toISOString();
      const ticket = addTicket(data, customer.id, subject!, category!, at);
      addMessage(data, ticket, false, message!, { at });
      return { message: 'Ticket opened.', id: ticket.id };
    });

    scope.get<ById>('/support/:id', { onRequest: auth }, async (request) => {
      const ticket = findTicket(supportData(state), request.params.id, customerOf(request).id);
      return ticketView(ticket, originOf(request));
    });

    scope.post<ById>('/support/:id', { onRequest: auth }, async (request) => {
      const data = supportData(state);
      const ticket = findTicket(data, request.params.id, customerOf(request).id);
      const reply = readReply(request.body);
      // Comes after the body is read, so a malformed reply to a closed ticket gets its field error
      // first; nothing has been stored at either point.
      if (ticket.status === 'closed') throw refused('This ticket is closed. Open a new ticket if you need more help.');
      addMessage(data, ticket, false, reply.message, { at: state.now().toISOString(), image: reply.image });
      // An answered ticket goes back to waiting for staff, and a ticket still open changes as
      // well.
      ticket.status = 'customer_reply';
      return { message: 'Reply sent.' };
    });

    scope.get<ByImage>('/support/:id/images/:image', { onRequest: auth }, async (request, reply) => {
      const data = supportData(state);
      const ticket = findTicket(data, request.params.id, customerOf(request).id);
      const imageId = idOf(request.params.image);
      const image = imageId === null ? undefined : data.images.get(imageId);
      // Picture ids are shared by all tickets, so owning the ticket in the path is not enough: the
      // picture must belong to that ticket.
      if (!image || image.ticketId !== ticket.id) throw notFound('Picture not found.');
      // The headers keep the picture out of browser and shared caches, and hold the browser to the
      // stated type instead of guessing one from the content.
      return reply
        .type(image.type)
        .header('cache-control', 'private, no-store')
        .header('x-content-type-options', 'nosniff')
        .send(image.data);
    });
  });
};

/** Control API of this feature (under /__demo). */
export const supportControl: Routes = (app, { state }) => {
  // A staff reply: text, a picture link (kept as given), or both; the ticket becomes "answered".
  app.post('/support/reply', async (request: FastifyRequest) => {
    const input = new Input(request.body);
    const id = input.int('ticket', 'the ticket id');
    const message = input.text('message', 'a message', { required: false, max: 5000 });
    const imageUrl = input.text('image_url', 'the picture link', { required: false, max: 2000 });
    // A field that was sent but refused has its own error already; the ok() checks avoid adding a
    // misleading one about nothing being given.
    if (message === undefined && imageUrl === undefined && input.ok('message') && input.ok('image_url'))
      input.fail('message', 'Give a message, a picture link or both.');
    input.done();
    const data = supportData(state);
    // The number goes back to text for idOf, so zero or a negative id ends as "not found". No
    // customer is passed, so any ticket can be answered.
    const ticket = findTicket(data, String(id));
    addMessage(data, ticket, true, message ?? '', { at: state.now().toISOString(), imageUrl });
    // Set whatever the status was before, so a reply to a closed ticket lets the customer write
    // again.
    ticket.status = 'answered';
    return { message: 'Staff reply added.', ticket: ticketView(ticket, originOf(request)) };
  });

  app.post('/support/status', async (request: FastifyRequest) => {
    const input = new Input(request.body);
    const id = input.int('ticket', 'the ticket id');
    const status = input.text('status', 'a status', { max: 32 });
    // The cast widens the tuple, because includes() on it would accept only values already typed
    // as a status.
    if (status !== undefined && !(TICKET_STATUSES as readonly string[]).includes(status))
      input.fail('status', `Give one of: ${TICKET_STATUSES.join(', ')}.`);
    input.done();
    const ticket = findTicket(supportData(state), String(id));
    // Any status may follow any other here. updatedAt stays, so the ticket keeps its place in the
    // list.
    ticket.status = status as TicketStatus;
    return { message: 'Ticket status set.', ticket: ticketSummary(ticket) };
  });

  // Tickets of all customers, in the order they were opened.
  app.get('/support/tickets', async () => ({ data: supportData(state).tickets.map(ticketSummary) }));
};
