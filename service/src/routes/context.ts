import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { State } from '../state';

export interface RouteContext {
  state: State;
  /** onRequest hook that admits signed-in customers only. */
  auth: (request: FastifyRequest) => Promise<void>;
}

export type Routes = (app: FastifyInstance, context: RouteContext) => void;
