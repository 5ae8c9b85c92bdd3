// The notification centre and the check for new notifications.
import type { FastifyRequest } from 'fastify';
import { customerOf } from '../http';
import { Input } from '../validate';
import { notificationView } from '../views';
import type { Routes } from './context';

const NEW_AT_MOST = 50;

export const notificationRoutes: Routes = (app, { state, auth }) => {
  // filter() returns a new array, so the in-place sort does not reorder the shared notification
  // list.
  const newestFirst = (customerId: number) =>
    state.notifications.filter((n) => n.customerId === customerId).sort((a, b) => b.id - a.id);

  app.get('/notifications/new', { onRequest: auth }, async (request: FastifyRequest) => {
    const customer = customerOf(request);
    const query = new Input(request.query);
    let after = 0;
    // A missing or empty `after` means 0, so the first check sees everything up to the cap.
    if (query.raw('after') !== undefined && query.raw('after') !== '') {
      after = query.int('after', 'the last notification id') ?? 0;
      if (query.ok('after') && after < 0) query.fail('after', 'The last notification id cannot be negative.');
    }
    query.done();
    // The newest id is taken before filtering, so the caller gets it even when nothing is new, or
    // 0 with no notifications at all. With ids 9, 8 and 5 and `after` 7, the answer holds 9 and 8
    // and a latest_id of 9.
    const mine = newestFirst(customer.id);
    return {
      latest_id: mine[0]?.id ?? 0,
      data: mine
        .filter((n) => n.id > after)
        .slice(0, NEW_AT_MOST)
        .map((n) => ({ id: n.id, title: n.title, message: n.message })),
    };
  });

  app.get('/notifications', { onRequest: auth }, async (request: FastifyRequest) => ({
    announcements: state.announcements.map((a) => ({ ...a })),
    data: newestFirst(customerOf(request).id).map(notificationView),
  }));
};
