// The sample data of the demo service. Dates are laid out relative to the demo clock at reset time.
import { addDays, dayOf, weekdaysBefore, weekdaysFrom } from './days';
import type { Announcement, Customer, Plan } from './model';

/**
 * The control API falls back to this email when a request names no customer, so one seeded
 * customer has to carry it; demoSeed uses the same constant for that reason.
 */
export const DEMO_EMAIL = 'demo@norvel.app';
/** Password of the sample customers; NORVEL_DEMO_PASSWORD replaces it. */
export const DEFAULT_DEMO_PASSWORD = 'norvel-demo-1';

/**
 * Reads the environment on each call, so the result follows the variable's current value. A
 * variable that is set but empty counts as not set.
 */
export function demoPassword(): string {
  return process.env.NORVEL_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
}

/**
 * A ledger line as written in the sample data, before it becomes a stored entry. It has no
 * customer field, because it belongs to the SeedCustomer whose ledger holds it.
 */
export interface SeedEntry {
  type: string;
  label: string;
  /**
   * A decimal string such as '1.50', not a number, so no precision is lost before it is parsed. In
   * the sample entries it carries no sign; `credit` gives the direction.
   */
  amount: string;
  credit: boolean;
  reference: string;
  /**
   * A full ISO timestamp in UTC, the format that lets entries be sorted as text.
   */
  at: string;
}

/**
 * A plan purchase together with its payouts so far. The optional lists follow the plan's reward
 * model: `claims` for daily_claim plans, `settlements` for settlement plans.
 */
export interface SeedPurchase {
  /**
   * The slug of a plan; it has to match one in the `plans` of the same seed.
   */
  plan: string;
  quantity: number;
  at: string;
  /** Days with a daily claim (daily-claim plans). */
  claims?: string[];
  /** Settlements paid out (settlement plans). */
  settlements?: { amount: string; at: string }[];
}

/**
 * A customer before it is stored. The ids and hashes are left out of the type because a seed
 * cannot know them: it gives a plain password, and a reference to the inviter in place of a
 * numeric id.
 */
export interface SeedCustomer extends Omit<Customer, 'id' | 'passwordHash' | 'pinHash' | 'inviterId'> {
  /**
   * Plain text that must be hashed before it is stored. Null stands for an account without a
   * password, a case verifyPassword answers with false.
   */
  password: string | null;
  invitedBy: string | null;
  ledger: SeedEntry[];
  purchases: SeedPurchase[];
  notifications: { title: string; message: string; at: string; read: boolean }[];
}

/**
 * Everything a reset needs as plain data, with nothing hashed and no customer ids assigned.
 */
export interface Seed {
  /**
   * The loose type means the compiler does not compare these keys with CONFIG_KEYS. The sample
   * leaves some of the listed keys out, such as popup and app_min_version.
   */
  config: Record<string, unknown>;
  /**
   * Maps the category key used in a plan to the name shown. A category may be listed without
   * having a plan, as vip is in the sample.
   */
  categories: Record<string, string>;
  disclosure: string;
  plans: Plan[];
  announcements: Announcement[];
  customers: SeedCustomer[];
}

export interface SeedOptions {
  /**
   * The demo clock's time, passed in so that a seed does not read the system clock. The same `now`
   * gives the same dates.
   */
  now: Date;
  password: string;
}

/**
 * Any function of this shape can supply the data, so another set of samples can take the place of
 * demoSeed without changes to its types.
 */
export type SeedFn = (options: SeedOptions) => Seed;

/** Keys of the configuration answer, with their sample values (keys left out take the app's defaults). */
export const CONFIG_KEYS = [
  'app_offline',
  'maintenance',
  'app_offline_message',
  'app_min_version',
  'app_update_url',
  'app_latest_version',
  'app_update_message',
  'app_download_url',
  'popup',
  'google_client_id',
  'telegram_enabled',
  'deposit_min',
  'deposit_presets',
  'ccpayment_enabled',
] as const;

/**
 * Prices and profits are decimal strings. In daily_claim plans daily_profit is set and the
 * principal is not returned: Flex 30 pays 3.6 on each of thirty claims, 108.00 in all for a price
 * of 100.00. Settlement plans have daily_profit null, as their payouts vary. Where results exist,
 * the day counts must agree: AI Alpha has 18 positive and 7 negative days out of 25.
 */
const PLANS: Plan[] = [
  {
    slug: 'starter-daily',
    name: 'Starter Daily',
    category: 'flexible',
    reward_model: 'daily_claim',
    is_demo: false,
    price: '49.99',
    daily_profit: '2.75',
    min_quantity: 1,
    max_quantity: 5,
    max_total_per_user: 3,
    duration_days: 20,
    return_principal: false,
    risk_level: 'low',
    description: 'A short plan that pays a fixed profit every weekday you claim it.',
    terms:
      'Claim once per weekday (Mon–Fri). A day that is not claimed is not paid later. The principal is part of the daily claims.',
    results: null,
  },
  {
    slug: 'flex-30',
    name: 'Flex 30',
    category: 'flexible',
    reward_model: 'daily_claim',
    is_demo: false,
    price: '100.00',
    daily_profit: '3.6',
    min_quantity: 1,
    max_quantity: 10,
    max_total_per_user: 0,
    duration_days: 30,
    return_principal: false,
    risk_level: 'medium',
    description: 'Thirty weekday claims on each unit.',
    terms: 'Claim once per weekday (Mon–Fri). A day that is not claimed is not paid later.',
    results: null,
  },
  {
    slug: 'growth-90',
    name: 'Growth 90',
    category: 'growth',
    reward_model: 'settlement',
    is_demo: false,
    price: '100.00',
    daily_profit: null,
    min_quantity: 1,
    max_quantity: 10,
    max_total_per_user: 0,
    duration_days: 90,
    return_principal: true,
    risk_level: 'medium',
    description: 'Settlements are posted as the plan documents them; the principal comes back at the end.',
    terms: 'Settlements are credited when documented. The principal is returned after 90 days.',
    results: null,
  },
  {
    slug: 'ai-alpha',
    name: 'AI Alpha Strategy',
    category: 'ai_strategy',
    reward_model: 'settlement',
    is_demo: false,
    price: '250.00',
    daily_profit: null,
    min_quantity: 1,
    max_quantity: 4,
    max_total_per_user: 1,
    duration_days: 60,
    return_principal: false,
    risk_level: 'high',
    description: 'Follows the results of the Alpha trading strategy account.',
    terms: 'Results are recorded from the strategy account after each trading day and can be negative.',
    results: { avg_daily_pct: 0.42, last_pct: -0.15, positive_days: 18, negative_days: 7, days: 25 },
  },
  {
    slug: 'ai-beta',
    name: 'AI Beta Strategy',
    category: 'ai_strategy',
    reward_model: 'settlement',
    is_demo: false,
    price: '500.00',
    daily_profit: null,
    min_quantity: 1,
    max_quantity: 2,
    max_total_per_user: 1,
    duration_days: 90,
    return_principal: false,
    risk_level: 'high',
    description: 'A new strategy account; its first trading day is still to come.',
    terms: 'Results are recorded from the strategy account after each trading day and can be negative.',
    results: { avg_daily_pct: null, last_pct: null, positive_days: 0, negative_days: 0, days: 0 },
  },
  {
    slug: 'demo-sandbox',
    name: 'Demo Sandbox',
    category: 'demo',
    reward_model: 'demo',
    is_demo: true,
    price: '0.00',
    daily_profit: null,
    min_quantity: 1,
    max_quantity: 1,
    max_total_per_user: 1,
    duration_days: 14,
    return_principal: false,
    risk_level: 'none',
    description: 'Try how a plan works. Nothing is charged and nothing is credited.',
    terms: 'A simulation: it never credits your wallet.',
    results: null,
  },
];

/**
 * Builds customers, announcements and configuration anew on each call, but hands out the one
 * shared PLANS array. Code that changes a plan in place would therefore carry the change into the
 * next seed.
 */
export const demoSeed: SeedFn = ({ now, password }) => {
  const today = dayOf(now);
  // Gives a fixed UTC time on a day counted back from today: at(1, '08:00:00') is yesterday at
  // eight. The sample data passes at least 1 day; with 0 the fixed time could lie later than
  // `now`.
  const at = (daysAgo: number, time = '10:00:00') => `${addDays(today, -daysAgo)}T${time}.000Z`;
  // The Starter Daily purchase is placed by weekdays, not calendar days, because that plan can be
  // claimed only from Monday to Friday. The start day doubles as the date of the purchase.
  const starterStart = weekdaysBefore(today, 6);
  // Candidate claim days from the purchase onwards. The purchase below drops index 3, the fourth
  // day, so the sample history includes a missed claim, which the plan's terms say is not paid
  // later.
  const starterDays = weekdaysFrom(starterStart, 6);
  // Counts back from the exact moment instead of from a whole day, for items that must look recent
  // at any hour: hoursAgo(3) is 10,800,000 ms before `now`. The unread notification uses it.
  const hoursAgo = (hours: number) => new Date(now.getTime() - hours * 3_600_000).toISOString();

  // The parts have to agree with each other. Each purchase names a slug from PLANS, and the
  // settlement of 2.40 appears both under the growth-90 purchase and in a notification with the
  // same date. The first customer's four ledger lines add up to 1002.75 in credits: 1000.00, 1.00,
  // 1.50 and 0.25. Purchases, claims and settlements are listed apart from those lines, so adding
  // them to the ledger as well would state them twice.
  return {
    config: {
      app_offline: false,
      maintenance: false,
      app_offline_message: 'NORVEL is offline for maintenance',
      app_update_url: 'https://norvel.example/download',
      app_update_message: 'A new version of NORVEL is ready',
      google_client_id: '',
      telegram_enabled: false,
      deposit_min: 50,
      deposit_presets: [50, 100, 200, 500],
      ccpayment_enabled: true,
    },
    categories: { flexible: 'Flexible', growth: 'Growth', ai_strategy: 'AI strategy', demo: 'Demo', vip: 'VIP' },
    disclosure:
      'Plans carry risk. Claims and settlements come from plan results and are not guaranteed; past results do not promise future ones.',
    plans: PLANS,
    announcements: [
      {
        title: 'Claims pause at the weekend',
        body: 'Daily claims are open Monday to Friday and resume on Monday.',
        link: '',
      },
      {
        title: 'Read the risk disclosure',
        body: 'How plans, settlements and strategy results work.',
        link: 'https://norvel.example/terms',
      },
    ],
    customers: [
      {
        uid: 'NV20481357',
        name: 'Dana Reyes',
        email: DEMO_EMAIL,
        password,
        avatar: 'girl-3',
        createdAt: at(45),
        phone: null,
        dateOfBirth: '1994-05-17',
        country: 'Bangladesh',
        city: 'Dhaka',
        address: null,
        kycStatus: null,
        telegram: null,
        referralCode: 'NRVDM7K2Q4',
        invitedBy: null,
        ledger: [
          {
            type: 'deposit',
            label: 'Deposit · USDT TRC20',
            amount: '1000.00',
            credit: true,
            reference: 'DEP-40812',
            at: at(40),
          },
          {
            type: 'task_reward',
            label: 'Task reward · Join the channel',
            amount: '1.00',
            credit: true,
            reference: 'TSK-118',
            at: at(5),
          },
          {
            type: 'commission',
            label: 'Commission · level 1',
            amount: '1.50',
            credit: true,
            reference: 'COM-2231',
            at: at(3),
          },
          {
            type: 'daily_reward',
            label: 'Daily check-in',
            amount: '0.25',
            credit: true,
            reference: 'DR-9001',
            at: at(1, '08:00:00'),
          },
        ],
        purchases: [
          { plan: 'growth-90', quantity: 1, at: at(30, '10:15:00'), settlements: [{ amount: '2.40', at: at(2) }] },
          {
            plan: 'starter-daily',
            quantity: 2,
            at: `${starterStart}T09:00:00.000Z`,
            claims: starterDays.filter((_, index) => index !== 3),
          },
        ],
        notifications: [
          {
            title: 'Welcome to NORVEL',
            message: 'Your account is ready. Every balance change shows in your wallet history.',
            at: at(44),
            read: true,
          },
          {
            title: 'Settlement posted',
            message: 'Growth 90 paid a settlement of 2.40 USDT to your wallet.',
            at: at(2),
            read: true,
          },
          {
            title: 'New plan available',
            message: 'AI Beta Strategy is open. Its results are posted after each trading day.',
            at: hoursAgo(3),
            read: false,
          },
        ],
      },
      {
        uid: 'NV10000042',
        name: 'Mira Santos',
        email: 'mira@norvel.app',
        password,
        avatar: null,
        createdAt: at(120),
        phone: '+880 1700 000042',
        dateOfBirth: null,
        country: null,
        city: null,
        address: null,
        kycStatus: 'verified',
        telegram: { id: 5550101, username: null },
        referralCode: 'NRVAB12CD3',
        invitedBy: null,
        ledger: [
          {
            type: 'deposit',
            label: 'Deposit · USDT BEP20',
            amount: '500.00',
            credit: true,
            reference: 'DEP-31007',
            at: at(100),
          },
        ],
        purchases: [],
        notifications: [],
      },
    ],
  };
};
