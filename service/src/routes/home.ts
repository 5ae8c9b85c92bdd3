// The home dashboard: one answer assembled from the same records as every other route, and the banner
// pictures, which the service serves itself.
import { Resvg } from '@resvg/resvg-js';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { customerOf } from '../http';
import type { Customer } from '../model';
import { formatAmount } from '../money';
import { purchaseState } from '../plan-rules';
import type { State } from '../state';
import { Input, notFound } from '../validate';
import { entryView, planView, purchaseView, walletView } from '../views';
import type { Routes } from './context';
import { dailyRewardView } from './rewards';
import { homeTasksView } from './tasks';
import { lockedOf } from '../wallet/ledger';

/** Ledger entry types that count as rewards earned (as on the wallet page; commission is counted apart). */
export const REWARD_TYPES = new Set(['plan_claim', 'plan_settlement', 'daily_reward', 'task_reward']);
const FEATURED = ['starter-daily', 'flex-30', 'growth-90'];
const RECENT = 5;

export interface Banner {
  title: string;
  subtitle: string;
  /** A picture of this service (its file name), or a full address. */
  image: string;
  target_url: string;
}

const SAMPLE_BANNERS: Banner[] = [
  {
    title: 'Invite friends, earn on three levels',
    subtitle: 'Commission on every plan they buy',
    image: 'invite.png',
    target_url: 'https://norvel.example/invite',
  },
  {
    title: 'Check in every business day',
    subtitle: 'A reward waits on the Home tab',
    image: 'check-in.png',
    // An in-app address: not a web link, so the banner does not react to taps.
    target_url: 'norvel://tasks',
  },
];

const homeData = (state: State) => state.feature('home', () => ({ banners: SAMPLE_BANNERS.map((b) => ({ ...b })) }));

/** Sum of the customer's reward credits. */
export function rewardsOf(state: State, customerId: number): bigint {
  let total = 0n;
  for (const entry of state.ledger)
    if (entry.customerId === customerId && entry.credit && REWARD_TYPES.has(entry.type)) total += entry.amount;
  return total;
}

function bannerView(banner: Banner, origin: string): Banner {
  const own = /^[\w-]+\.png$/.test(banner.image) && Object.hasOwn(PICTURES, banner.image);
  return { ...banner, image: own ? `${origin}/api/v1/home/pictures/${banner.image}` : banner.image };
}

export function homeView(state: State, customer: Customer, origin: string): Record<string, unknown> {
  const today = state.today();
  const mine = state.purchases
    .filter((p) => p.customerId === customer.id)
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id);
  const ledger = state.ledger.filter((e) => e.customerId === customer.id);
  return {
    user: {
      name: customer.name,
      avatar: customer.avatar,
      uid: customer.uid,
      email: customer.email,
      referral_code: customer.referralCode,
    },
    wallet: {
      available: walletView(state, customer.id).available,
      locked: formatAmount(lockedOf(state, customer.id)),
    },
    stats: { rewards: formatAmount(rewardsOf(state, customer.id)) },
    daily_reward: dailyRewardView(state, customer),
    banners: homeData(state).banners.map((b) => bannerView(b, origin)),
    active_plans: mine
      .filter((p) => purchaseState(state.plan(p.planSlug)!, p, today).status === 'active')
      .map((p) => purchaseView(state, p)),
    featured_plans: FEATURED.map((slug) => state.plan(slug))
      .filter((plan) => plan !== undefined)
      .map((plan) => planView(state, plan)),
    tasks: homeTasksView(state, customer),
    recent: ledger.slice(-RECENT).reverse().map(entryView),
    unread: state.notifications.filter((n) => n.customerId === customer.id && !n.isRead).length,
  };
}

/** The address the request came to, for links to this service's own pictures. */
function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

// The banner pictures: drawn shapes on a transparent ground, 3 × 148 points high.
const PICTURES: Record<string, string> = {
  'invite.png': `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="444" viewBox="0 0 200 148">
    <circle cx="150" cy="74" r="62" fill="#ECFDF5"/>
    <circle cx="128" cy="62" r="18" fill="#047857"/>
    <path d="M100 118c0-18 13-30 28-30s28 12 28 30z" fill="#047857"/>
    <circle cx="170" cy="70" r="13" fill="#A7F3D0"/>
    <path d="M150 116c0-13 9-22 20-22s20 9 20 22z" fill="#A7F3D0"/>
    <circle cx="176" cy="34" r="9" fill="#16A34A"/><path d="M172 34h8M176 30v8" stroke="#fff" stroke-width="2"/>
  </svg>`,
  'check-in.png': `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="444" viewBox="0 0 200 148">
    <circle cx="150" cy="74" r="62" fill="#F4F4F5"/>
    <rect x="112" y="42" width="76" height="70" rx="10" fill="#fff" stroke="#171717" stroke-opacity=".14" stroke-width="2"/>
    <rect x="112" y="42" width="76" height="18" rx="9" fill="#047857"/>
    <path d="M134 88l10 10 20-22" fill="none" stroke="#16A34A" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
  </svg>`,
};
const rendered = new Map<string, Buffer>();

function picture(name: string): Buffer | undefined {
  if (!Object.hasOwn(PICTURES, name)) return undefined;
  let png = rendered.get(name);
  if (!png) {
    png = new Resvg(PICTURES[name]).render().asPng();
    rendered.set(name, png);
  }
  return png;
}

export const homeRoutes: Routes = (app, { state, auth }) => {
  app.get('/home', { onRequest: auth }, async (request: FastifyRequest) =>
    homeView(state, customerOf(request), originOf(request)),
  );

  // Pictures are public, like any image on the web: no token.
  app.get<{ Params: { name: string } }>('/home/pictures/:name', async (request, reply: FastifyReply) => {
    const png = picture(request.params.name);
    if (!png) throw notFound('No such picture.');
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png);
  });
};

/** Control API of this feature (under /__demo). */
export const homeControl: Routes = (app, { state }) => {
  // Replaces the banners; each needs a title, and the other keys are sent as given (texts, empty when missing).
  // "banners": null brings back the sample ones.
  app.post('/home/banners', async (request: FastifyRequest) => {
    const input = new Input(request.body);
    const raw = input.raw('banners');
    let banners: Banner[] = SAMPLE_BANNERS.map((b) => ({ ...b }));
    if (raw !== null) {
      if (!Array.isArray(raw) || raw.length > 10) input.fail('banners', 'Give up to 10 banners, or null.');
      else
        banners = raw.map((item, i) => {
          const b = new Input(item);
          const banner = {
            title: b.text('title', 'a title', { max: 200 }) ?? '',
            subtitle: b.text('subtitle', 'a subtitle', { required: false, max: 200 }) ?? '',
            image: b.text('image', 'a picture', { required: false, max: 500 }) ?? '',
            target_url: b.text('target_url', 'a link', { required: false, max: 500 }) ?? '',
          };
          if (!['title', 'subtitle', 'image', 'target_url'].every((key) => b.ok(key)))
            input.fail('banners', `Banner ${i + 1} needs a title, and texts of at most 500 characters.`);
          return banner;
        });
    }
    input.done();
    homeData(state).banners = banners;
    return { message: 'Banners set.', banners: banners.length };
  });
};
