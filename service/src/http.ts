// Request fields the routes share, and the bearer-token check.
import type { FastifyRequest } from 'fastify';
import type { Customer } from './model';
import type { RequestRecord } from './request-log';
import type { State } from './state';
import { ApiError } from './validate';

declare module 'fastify' {
  interface FastifyRequest {
    customer: Customer | null;
    bearer: string | null;
    /** Set when a prepared failure asks to close the connection instead of answering. */
    dropAnswer: boolean;
    record: RequestRecord | null;
  }
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

/** onRequest hook of the routes that need a signed-in customer. */
export function authenticate(state: State) {
  return async (request: FastifyRequest): Promise<void> => {
    const token = bearerToken(request);
    if (!token) throw new ApiError(401, 'Sign in to continue.');
    const customer = state.sessionCustomer(token);
    if (!customer) throw new ApiError(401, 'Your session has ended. Sign in again.');
    request.bearer = token;
    request.customer = customer;
  };
}

export function customerOf(request: FastifyRequest): Customer {
  if (!request.customer) throw new ApiError(401, 'Sign in to continue.');
  return request.customer;
}
