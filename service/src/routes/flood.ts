// Flooded answers for tests and benchmarks: the answer of one page's request with its lists filled with `count`
// generated entries, and a few hostile values a real service might still send (a huge text, 1e308, a negative
// balance, counts that are no numbers). They go out as prepared answers (see /__demo/fail), so the data stays.

/** The pages whose answer can be flooded, by the request the page makes. */
export const FLOOD_ROUTES = [
  '/home',
  '/wallet',
  '/notifications',
  '/team',
  '/tasks',
  '/support',
  '/support/:id',
] as const;
export type FloodRoute = (typeof FLOOD_ROUTES)[number];

export interface FloodOptions {
  /** Entries in each list the page shows. */
  count: number;
  /** Length of the one huge text each answer carries (0 for none). */
  textLength: number;
}

const AT = Date.UTC(2025, 2, 5, 10, 0, 0);
const minutesAgo = (i: number) => new Date(AT - i * 60_000).toISOString();
const cents = (i: number) => `${(i % 1000) + 1}.${String(i % 100).padStart(2, '0')}`;

/** `count` entries made by `make`; entry 0 carries the huge text (when asked for) through `huge`. */
function entries<T>(count: number, make: (i: number) => T): T[] {
  const out = new Array<T>(count);
  for (let i = 0; i < count; i++) out[i] = make(i);
  return out;
}

/** The huge text: numbered words, so a cut is visible and the text is not one unbreakable line. */
export function hugeText(length: number): string {
  let text = '';
  for (let i = 0; text.length < length; i++) text += `word${i} `;
  return text.slice(0, length);
}

export function floodAnswer(route: FloodRoute, { count, textLength }: FloodOptions): Record<string, unknown> {
  const huge = textLength > 0 ? hugeText(textLength) : null;
  const title = (i: number, name: string) => (i === 0 && huge ? huge : `${name} ${i + 1}`);
  // A few entries carry what the contract does not allow: an amount no account holds, a negative one.
  const amount = (i: number) => (i === 1 ? 1e308 : i === 2 ? '-25.00' : cents(i));

  switch (route) {
    case '/home':
      return {
        user: { name: title(0, 'Flood'), uid: 'flood', email: 'flood@norvel.app', referral_code: 'NRVFLOOD' },
        wallet: { available: '-12.50', locked: 1e308 },
        stats: { rewards: '1e308' },
        daily_reward: null,
        banners: entries(count, (i) => ({ title: title(i, 'Banner'), subtitle: '', image: '', target_url: '' })),
        active_plans: entries(count, (i) => ({
          id: i + 1,
          status: 'active',
          quantity: i === 1 ? 'NaN' : 1,
          progress: i === 2 ? 'NaN' : 50,
          earned_amount: amount(i),
          plan: { name: title(i, 'Plan'), slug: 'starter-daily', reward_model: 'settlement' },
        })),
        featured_plans: entries(count, (i) => ({
          name: title(i, 'Plan'),
          slug: 'starter-daily',
          reward_model: 'daily_claim',
          duration_days: i === 1 ? 'NaN' : 30,
          daily_profit: amount(i),
          net_profit: amount(i),
          price: amount(i),
        })),
        tasks: entries(count, (i) => ({
          id: i + 1,
          title: title(i, 'Task'),
          task_type: 'social',
          reward_amount: amount(i),
        })),
        recent: entries(count, (i) => ({
          id: i + 1,
          type: 'task_reward',
          label: title(i, 'Flood entry'),
          amount: amount(i),
          credit: true,
          reference: `FL-${i + 1}`,
          created_at: minutesAgo(i),
        })),
        unread: 'NaN',
      };
    case '/wallet':
      return {
        wallet: { available: '-12.50', locked: 1e308 },
        stats: { deposited: 1e308, withdrawn: '-5', rewards: 'abc', referral: null },
        deposits: entries(count, (i) => ({
          id: i + 1,
          amount: amount(i),
          network: title(i, 'Network'),
          status: 'credited',
          created_at: minutesAgo(i),
        })),
        withdrawals: entries(count, (i) => ({
          id: i + 1,
          amount: amount(i),
          network: 'TRON (TRC20)',
          reference: i === 0 && huge ? huge : `WD-${i + 1}`,
          status: 'paid',
          can_cancel: false,
        })),
      };
    case '/notifications':
      return {
        announcements: entries(Math.min(count, 3), (i) => ({
          title: title(i, 'Announcement'),
          body: huge ?? '',
          link: '',
        })),
        data: entries(count, (i) => ({
          id: count - i,
          title: title(i, 'Notification'),
          message: i === 0 && huge ? huge : `Message ${i + 1}`,
          created_at: minutesAgo(i),
          is_read: i % 3 === 0,
        })),
      };
    case '/team':
      return {
        total_commission: 1e308,
        counts: { '1': count, '2': 'NaN', '3': 1e308 },
        active_count: 'NaN',
        referral_code: 'NRVFLOOD',
        link: 'https://norvel.example/r/NRVFLOOD',
        can_add_referral: false,
        inviter: null,
        enabled: true,
        rates: { '1': 1e308, '2': 'NaN', '3': 5 },
        weekends_off: true,
        on_purchase: false,
        require_active: false,
        members: {
          data: entries(count, (i) => ({
            name: title(i, 'Member'),
            email: `member${i + 1}@norvel.app`,
            joined_at: minutesAgo(i),
            active: i % 2 === 0,
          })),
        },
        commissions: entries(count, (i) => ({
          from: title(i, 'Member'),
          level: i === 1 ? 'NaN' : 1,
          created_at: minutesAgo(i),
          amount: amount(i),
          status: 'credited',
        })),
      };
    case '/tasks':
      return {
        daily_reward: null,
        claimed_this_month: entries(count, (i) => `2025-03-${String((i % 28) + 1).padStart(2, '0')}`),
        data: entries(count, (i) => ({
          id: i + 1,
          title: title(i, 'Task'),
          task_type: 'social',
          reward_amount: amount(i),
          description: i === 0 && huge ? huge : '',
          target_url: '',
          verification_type: 'admin_review',
          submission: null,
        })),
      };
    case '/support':
      return {
        categories: { account: 'Account' },
        data: entries(count, (i) => ({
          id: i + 1,
          subject: title(i, 'Ticket'),
          category: 'account',
          updated_at: minutesAgo(i),
          status: 'open',
        })),
      };
    case '/support/:id':
      return {
        subject: title(0, 'Ticket'),
        status: 'open',
        messages: entries(count, (i) => ({
          from_staff: i % 2 === 0,
          message: (i === count - 1 && huge) || `Message ${i + 1}`,
          image: null,
          created_at: minutesAgo(count - i),
        })),
      };
  }
}
