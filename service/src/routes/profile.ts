// The signed-in customer and the inviter code.
import type { FastifyRequest } from 'fastify';
import { customerOf } from '../http';
import { Input, invalidField } from '../validate';
import { userView } from '../views';
import type { Routes } from './context';

export const profileRoutes: Routes = (app, { state, auth }) => {
  app.get('/me', { onRequest: auth }, async (request: FastifyRequest) => ({
    user: userView(state, customerOf(request)),
  }));

  // An inviter can be set once: the route refuses as soon as inviterId is not null, and nothing
  // here clears it. The customer's own eligibility is checked before the code is looked up, so an
  // ineligible customer does not learn whether a code exists.
  app.post('/profile/referral', { onRequest: auth }, async (request: FastifyRequest) => {
    const customer = customerOf(request);
    const input = new Input(request.body);
    const code = input.text('referral_code', 'the referral code', { max: 32 });
    input.done();
    // This only builds the error, so each use needs its own `throw`.
    const fail = (message: string) => invalidField('referral_code', message);
    if (customer.inviterId !== null) throw fail('Your account already has an inviter.');
    if (state.purchases.some((purchase) => purchase.customerId === customer.id))
      throw fail('An inviter can only be added before your first plan purchase.');
    if (!state.canAddReferral(customer)) throw fail('An inviter can only be added within 7 days of joining.');
    const inviter = state.customerByReferralCode(code!);
    if (!inviter) throw fail('This referral code is not valid.');
    // The comparison uses ids of the customers found, not the typed code, so it holds however the
    // lookup matches codes.
    if (inviter.id === customer.id) throw fail('You cannot use your own referral code.');
    customer.inviterId = inviter.id;
    return { message: 'Inviter added.', inviter: { name: inviter.name, uid: inviter.uid } };
  });
};
