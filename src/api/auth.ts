// Signing in and out. The client keeps the token of a sign-in; these calls never see it.
import { Api } from './client';
import { need, notice, type Notice } from './decode';
import { flag, type Json } from '../core/json';

/** The name this app gives its sessions on the service. */
const DEVICE_NAME = 'android';

/** A sign-in that went through. */
export interface SignedIn {
  /** The service still lets the customer name an inviter (the inviter sheet opens first). */
  canAddReferral: boolean;
}

/** Reads a sign-in answer (the token already taken by the client). */
export function signedIn(answer: Json): SignedIn {
  return { canAddReferral: flag(need(answer, 'can_add_referral', 'sign-in')) };
}

export async function login(email: string, password: string, api = Api.i): Promise<SignedIn> {
  return signedIn(await api.openSession('/auth/login', { email, password, device_name: DEVICE_NAME }));
}

/** `fields` is the registration form's body (see the sign-in screen's `registerBody`). */
export async function register(fields: Json, api = Api.i): Promise<SignedIn> {
  return signedIn(await api.openSession('/auth/register', { ...fields, device_name: DEVICE_NAME }));
}

export async function googleSignIn(idToken: string, api = Api.i): Promise<SignedIn> {
  return signedIn(await api.openSession('/auth/google', { id_token: idToken, device_name: DEVICE_NAME }));
}

/** Tells the service (any failure ignored), then forgets the token. */
export function logout(api = Api.i): Promise<void> {
  return api.closeSession('/auth/logout');
}

/** Asks for a password reset link by email. */
export async function forgotPassword(email: string, api = Api.i): Promise<Notice> {
  return notice(await api.post('/auth/forgot', { email }));
}
