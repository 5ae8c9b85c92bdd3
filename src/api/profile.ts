// The signed-in customer: "/me", the personal details, the picture, the password and PIN, the sign-in
// history, the inviter code and the Telegram link.
import type { Intent } from '../core/intent';
import { obj, text, type Json } from '../core/json';
import { Api } from './client';
import { need, notice, records, type Notice } from './decode';

/** A linked Telegram account. */
export interface Telegram {
  username: string;
  id: string;
}

/** "password", "current_pin", "none", or a word this app does not know (then neither extra field shows). */
export type PinNeeds = string;

/** The signed-in customer, every text empty when the service has none. */
export interface Customer {
  uid: string;
  name: string;
  email: string;
  avatar: string;
  createdAt: string;
  phone: string;
  dateOfBirth: string;
  country: string;
  city: string;
  address: string;
  /** "verified", "pending", "rejected", or anything else for not verified. */
  kycStatus: string;
  telegram: Telegram | undefined;
  /** Only JSON true says the customer has a PIN. */
  hasPin: boolean;
  /** Only an explicit false says the account has no password (a Google sign-up). */
  passwordSet: boolean;
  /** What the service asks for before a new PIN: "pin_needs", else by "has_pin". */
  pinNeeds: PinNeeds;
}

const WHERE = 'me.user';

/** A "/me" answer: its "user" member, or the answer itself without one. */
export function customerOf(me: Json): Customer {
  const user = obj(need(me, 'user', 'me')) ?? me;
  const read = (key: string) => text(need(user, key, WHERE));
  const telegram = obj(need(user, 'telegram', WHERE));
  const hasPin = need(user, 'has_pin', WHERE) === true;
  const needs = need(user, 'pin_needs', WHERE);
  return {
    uid: read('uid'),
    name: read('name'),
    email: read('email'),
    avatar: read('avatar'),
    createdAt: read('created_at'),
    phone: read('phone'),
    dateOfBirth: read('date_of_birth'),
    country: read('country'),
    city: read('city'),
    address: read('address'),
    kycStatus: read('kyc_status'),
    telegram: telegram && { username: text(telegram.username), id: text(telegram.id) },
    hasPin,
    passwordSet: need(user, 'password_set', WHERE) !== false,
    pinNeeds: typeof needs === 'string' ? needs : hasPin ? 'current_pin' : 'password',
  };
}

export async function me(api = Api.i): Promise<Customer> {
  return customerOf(await api.get('/me'));
}

/** The personal details as "Save" sends them (see the form's `profileBody`). */
export type ProfileBody = Record<string, string | null>;

export async function saveProfile(body: ProfileBody, api = Api.i): Promise<Notice> {
  return notice(await api.post('/profile', body));
}

/** `avatar` is a picture key such as "girl-3". */
export async function setAvatar(avatar: string, api = Api.i): Promise<Notice> {
  return notice(await api.post('/profile/avatar', { avatar }));
}

/** Sets a first PIN or changes it; `body` is the PIN form's (see `pinBody`). */
export async function savePin(body: Json, options: { intent?: Intent } = {}, api = Api.i): Promise<Notice> {
  return notice(await api.post('/profile/pin', body, options));
}

/** Changes the password, or sets a first one; `body` is the password form's (see `passwordBody`). */
export async function savePassword(body: Json, options: { intent?: Intent } = {}, api = Api.i): Promise<Notice> {
  return notice(await api.post('/profile/password', body, options));
}

/** One record of the sign-in history. */
export interface SignIn {
  ipAddress: string;
  userAgent: string;
  /** Only JSON true is a sign-in that went through. */
  success: boolean;
  createdAt: unknown;
}

export function signInOf(record: Json): SignIn {
  const where = 'logins.data';
  return {
    ipAddress: text(need(record, 'ip_address', where)),
    userAgent: text(need(record, 'user_agent', where)),
    success: need(record, 'success', where) === true,
    createdAt: need(record, 'created_at', where),
  };
}

/** The recent sign-ins, newest first; an item that is not an object reads as an empty record. */
export async function signIns(api = Api.i): Promise<SignIn[]> {
  const answer = await api.get('/profile/logins');
  return records(need(answer, 'data', 'logins')).map(signInOf);
}

/** Names the customer's inviter by their referral code. */
export async function addInviter(code: string, options: { intent?: Intent } = {}, api = Api.i): Promise<Notice> {
  return notice(await api.post('/profile/referral', { referral_code: code }, options));
}

/** Where the customer confirms the link in Telegram; `url` is as the service sent it (check before opening). */
export interface TelegramStart {
  url: unknown;
}

export async function linkTelegram(api = Api.i): Promise<TelegramStart> {
  const answer = await api.post('/telegram/link');
  return { url: need(answer, 'url', 'telegram.link') };
}

export async function unlinkTelegram(api = Api.i): Promise<Notice> {
  return notice(await api.post('/telegram/unlink'));
}
