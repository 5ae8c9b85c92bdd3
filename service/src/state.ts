// The demo service's data, held in memory and reset to the sample data on demand.
import { randomInt } from 'node:crypto';
import { dayOf } from './days';
import type { Announcement, Customer, LedgerEntry, Notification, Plan, Purchase } from './model';
import { amount, times } from './money';
import { RequestLog } from './request-log';
import { hashPasswordSync, newToken, tokenDigest } from './security';
import type { Seed, SeedFn } from './seed';

/**
 * Names its customer by id only. sessionCustomer looks the record up on each call, so a session
 * whose id is not in `customers` yields undefined.
 */
export interface Session {
  customerId: number;
  deviceName: string | null;
  createdAt: string;
}

/** A prepared failure for the next request of a route. */
export interface Failure {
  /** Route pattern ("/plans/:slug") or concrete path ("/plans/growth-90"), without the "/api/v1" prefix. */
  route: string;
  /**
   * Null matches a request of any method.
   */
  method: string | null;
  /**
   * Not used when `drop` is true, and neither is `body`: the route then runs and its answer is cut
   * off.
   */
  status: number;
  /**
   * A string goes out as plain text, anything else as JSON.
   */
  body: unknown;
  /** Handle the request, then close the connection instead of answering. */
  drop: boolean;
}

export interface StoredAnswer {
  slug: string;
  quantity: number;
  status: number;
  body: Record<string, unknown>;
}

export interface StateOptions {
  seed: SeedFn;
  password: string;
  /** The demo clock after a reset; null follows real time. */
  clock: Date | null;
}

/**
 * `amount` is the size of the movement and `credit` its direction: balance() adds a credit and
 * subtracts anything else, so a debit of 120 is passed as 120n with credit false, not as -120n.
 */
export interface NewEntry {
  type: string;
  label: string;
  amount: bigint;
  credit: boolean;
  reference: string;
  purchaseId?: number | null;
  createdAt?: string;
}

export class State {
  config: Record<string, unknown> = {};
  categories: Record<string, string> = {};
  disclosure = '';
  plans: Plan[] = [];
  announcements: Announcement[] = [];
  readonly customers = new Map<number, Customer>();
  /** Sessions by the SHA-256 digest of their bearer token. */
  readonly sessions = new Map<string, Session>();
  /**
   * In time order after a reset. Later entries are appended as they come, whatever their
   * createdAt.
   */
  ledger: LedgerEntry[] = [];
  purchases: Purchase[] = [];
  notifications: Notification[] = [];
  /** Answers of successful purchases by customer id and "idem". */
  readonly purchaseAnswers = new Map<string, StoredAnswer>();
  /** Times of failed sign-ins per email. */
  readonly signInFailures = new Map<string, number[]>();
  /**
   * While on, API routes except /config answer 503. A null message falls back to
   * app_offline_message from the config, then to a fixed text.
   */
  maintenance: { on: boolean; message: string | null } = { on: false, message: null };
  /**
   * Each entry serves one request: the server's onRequest hook removes the first one that matches.
   * Two equal entries therefore fail two requests.
   */
  failures: Failure[] = [];
  acceptGoogleTestToken = false;
  readonly requests = new RequestLog();
  clock: Date | null = null;

  /**
   * The next free id of each kind. Restarting at 1 on reset gives the sample records the same ids
   * again, as long as the seed lists them in the same order.
   */
  private nextId = { customer: 1, entry: 1, purchase: 1, notification: 1 };
  /** Data of each feature's routes, made anew on first use after every reset. */
  private readonly featureData = new Map<string, unknown>();
  /**
   * Password hashes of sample customers by plain password. Kept across resets, so a reset need not
   * hash the same password again.
   */
  private readonly hashes = new Map<string, string>();

  constructor(private readonly options: StateOptions) {
    this.reset();
  }

  now(): Date {
    // A set clock stands still until it is replaced. The copy keeps callers from moving it by
    // changing the Date they receive.
    return this.clock ? new Date(this.clock.getTime()) : new Date();
  }

  today(): string {
    return dayOf(this.now());
  }

  /** Back to the sample data; `clock` (when given) replaces the initial demo clock. */
  reset(clock: Date | null = this.options.clock): void {
    // Must come before the seed is made, because the seed is built around now(). Leaving the
    // argument out restores the initial clock, while an explicit null switches to real time.
    this.clock = clock;
    const seed = this.options.seed({ now: this.now(), password: this.options.password });
    this.config = { ...seed.config };
    this.categories = { ...seed.categories };
    this.disclosure = seed.disclosure;
    // Shallow copies: changing a plan's own field leaves the seed object alone, but nested values
    // would still be shared.
    this.plans = seed.plans.map((plan) => ({ ...plan }));
    this.announcements = seed.announcements.map((a) => ({ ...a }));
    this.customers.clear();
    this.sessions.clear();
    // Arrays are replaced while the maps are emptied in place, so an array reference held across a
    // reset still shows the old data.
    this.ledger = [];
    this.purchases = [];
    this.notifications = [];
    this.purchaseAnswers.clear();
    this.signInFailures.clear();
    this.maintenance = { on: false, message: null };
    this.failures = [];
    this.acceptGoogleTestToken = false;
    this.requests.clear();
    this.featureData.clear();
    // Has to precede load(), which draws ids from these counters.
    this.nextId = { customer: 1, entry: 1, purchase: 1, notification: 1 };
    this.load(seed);
  }

  private load(seed: Seed): void {
    for (const sample of seed.customers) {
      const { password, invitedBy, ledger, purchases, notifications, ...fields } = sample;
      // The inviter is looked up among customers loaded so far, so it must stand earlier in the
      // seed. An unknown or later email gives null.
      const customer = this.addCustomer({
        ...fields,
        passwordHash: password === null ? null : this.sampleHash(password),
        pinHash: null,
        inviterId: invitedBy ? (this.customerByEmail(invitedBy)?.id ?? null) : null,
      });
      for (const entry of ledger)
        this.addEntry(customer.id, { ...entry, amount: amount(entry.amount), createdAt: entry.at });
      for (const bought of purchases) {
        const plan = this.plan(bought.plan);
        if (!plan) throw new Error(`Sample purchase of an unknown plan: ${bought.plan}`);
        // Also writes the debit, dated like the purchase, so the seed's own ledger list should not
        // repeat it.
        const purchase = this.addPurchase(customer.id, plan, bought.quantity, bought.at);
        // Claims carry only a day in the seed, so each is stamped 09:30 UTC: "2024-03-05" becomes
        // "2024-03-05T09:30:00.000Z".
        for (const day of bought.claims ?? []) this.addClaim(purchase, plan, day, `${day}T09:30:00.000Z`);
        for (const paid of bought.settlements ?? []) {
          // The purchase id makes earned() count this credit as profit of that purchase.
          this.addEntry(customer.id, {
            type: 'plan_settlement',
            label: `Settlement · ${plan.name}`,
            amount: amount(paid.amount),
            credit: true,
            reference: purchaseRef(purchase.id),
            purchaseId: purchase.id,
            createdAt: paid.at,
          });
        }
      }
      for (const note of notifications) this.addNotification(customer.id, note.title, note.message, note.at, note.read);
    }
    // Entries were added customer by customer, so they are put in time order here. On equal times
    // the lower id comes first, which keeps a purchase ahead of a claim made at the same instant.
    this.ledger.sort((a, b) => a.createdAt.localeCompare(b.createdAt) || a.id - b.id);
  }

  private sampleHash(password: string): string {
    let hash = this.hashes.get(password);
    if (!hash) {
      hash = hashPasswordSync(password);
      this.hashes.set(password, hash);
    }
    return hash;
  }

  /**
   * The data one feature keeps beside the core records (its own key), made by `make` on first use after
   * a reset, when the sample customers exist already.
   */
  feature<T>(key: string, make: (state: State) => T): T {
    // Tests with has(), so a made value of undefined is kept too. If `make` throws, nothing is
    // stored and the next call tries again. `make` must not ask for its own key, or it would
    // recurse without end.
    if (!this.featureData.has(key)) this.featureData.set(key, make(this));
    return this.featureData.get(key) as T;
  }

  // Customers and sessions

  customerByEmail(email: string): Customer | undefined {
    // Works because addCustomer stores emails in lower case.
    const wanted = email.trim().toLowerCase();
    for (const customer of this.customers.values()) if (customer.email === wanted) return customer;
    return undefined;
  }

  customerByReferralCode(code: string): Customer | undefined {
    // Only the searched code is changed to upper case, so stored codes have to be upper case to be
    // found.
    const wanted = code.trim().toUpperCase();
    for (const customer of this.customers.values()) if (customer.referralCode === wanted) return customer;
    return undefined;
  }

  addCustomer(fields: Omit<Customer, 'id' | 'uid' | 'referralCode'> & Partial<Customer>): Customer {
    // The id is set after the spread, so one passed in `fields` is ignored. A given uid or
    // referral code is kept as it is; otherwise values are drawn until one is free. A drawn uid
    // has 8 digits, as the upper bound is exclusive.
    const customer: Customer = {
      ...fields,
      id: this.nextId.customer++,
      email: fields.email.toLowerCase(),
      uid:
        fields.uid ??
        this.unique(
          () => `NV${randomInt(10_000_000, 100_000_000)}`,
          (uid) => this.uidTaken(uid),
        ),
      referralCode:
        fields.referralCode ??
        this.unique(randomReferralCode, (code) => this.customerByReferralCode(code) !== undefined),
    };
    this.customers.set(customer.id, customer);
    return customer;
  }

  private uidTaken(uid: string): boolean {
    for (const customer of this.customers.values()) if (customer.uid === uid) return true;
    return false;
  }

  private unique(make: () => string, taken: (value: string) => boolean): string {
    // Ends only when a free value turns up, so `make` must draw from a range far larger than the
    // number of customers.
    for (;;) {
      const value = make();
      if (!taken(value)) return value;
    }
  }

  openSession(customerId: number, deviceName: string | null): string {
    const token = newToken();
    // Only the digest is kept. The token itself exists just in the return value and cannot be read
    // back from here.
    this.sessions.set(tokenDigest(token), { customerId, deviceName, createdAt: this.now().toISOString() });
    return token;
  }

  sessionCustomer(token: string): Customer | undefined {
    const session = this.sessions.get(tokenDigest(token));
    return session ? this.customers.get(session.customerId) : undefined;
  }

  closeSession(token: string): void {
    this.sessions.delete(tokenDigest(token));
  }

  /** Ends every session of a customer; returns how many there were. */
  closeSessionsOf(customerId: number): number {
    let closed = 0;
    for (const [digest, session] of this.sessions) {
      if (session.customerId === customerId) {
        // Deleting the current entry while iterating a Map is well defined and skips none of the
        // others.
        this.sessions.delete(digest);
        closed += 1;
      }
    }
    return closed;
  }

  /** A customer may name an inviter within 7 days of joining and before the first purchase. */
  canAddReferral(customer: Customer): boolean {
    // Measured on the demo clock. Exactly 7 days (604,800,000 ms) still passes, one millisecond
    // more does not.
    const joinedMs = this.now().getTime() - new Date(customer.createdAt).getTime();
    return (
      customer.inviterId === null &&
      joinedMs <= 7 * 86_400_000 &&
      !this.purchases.some((purchase) => purchase.customerId === customer.id)
    );
  }

  // Money

  /** The balance is the sum of the customer's ledger entries. */
  balance(customerId: number): bigint {
    // Computed from the whole ledger on each call, so no stored total can drift. Credits of 500n
    // and a debit of 120n give 380n; a customer without entries has 0n.
    let total = 0n;
    for (const entry of this.ledger) {
      if (entry.customerId === customerId) total += entry.credit ? entry.amount : -entry.amount;
    }
    return total;
  }

  addEntry(customerId: number, entry: NewEntry): LedgerEntry {
    const record: LedgerEntry = {
      id: this.nextId.entry++,
      customerId,
      type: entry.type,
      label: entry.label,
      amount: entry.amount,
      credit: entry.credit,
      reference: entry.reference,
      purchaseId: entry.purchaseId ?? null,
      createdAt: entry.createdAt ?? this.now().toISOString(),
    };
    this.ledger.push(record);
    return record;
  }

  // Plans

  plan(slug: string): Plan | undefined {
    return this.plans.find((plan) => plan.slug === slug);
  }

  /** Records a purchase and its debit; checks are the caller's. */
  addPurchase(customerId: number, plan: Plan, quantity: number, createdAt = this.now().toISOString()): Purchase {
    // The price is copied into the purchase, so a later change of the plan's price leaves its
    // total alone.
    const unitPrice = amount(plan.price);
    // startDay is the date part of createdAt, the UTC day for an ISO text ending in Z:
    // "2024-03-05T22:10:00.000Z" gives "2024-03-05".
    const purchase: Purchase = {
      id: this.nextId.purchase++,
      customerId,
      planSlug: plan.slug,
      quantity,
      unitPrice,
      total: times(unitPrice, quantity),
      startDay: createdAt.slice(0, 10),
      createdAt,
      claims: [],
    };
    this.purchases.push(purchase);
    // A free plan leaves no ledger entry, but the purchase is still recorded and still ends the
    // right to name an inviter.
    if (purchase.total > 0n) {
      this.addEntry(customerId, {
        type: 'plan_purchase',
        label: `${plan.name} × ${quantity}`,
        amount: purchase.total,
        credit: false,
        reference: purchaseRef(purchase.id),
        purchaseId: purchase.id,
        createdAt,
      });
    }
    return purchase;
  }

  /** Records one daily claim and its credit; checks are the caller's. */
  addClaim(purchase: Purchase, plan: Plan, day: string, createdAt = this.now().toISOString()): LedgerEntry {
    purchase.claims.push(day);
    // The daily profit is multiplied by the quantity: 2.50 a day on 3 units credits 7.50. A plan
    // without a daily profit counts as '0' and still gets an entry.
    return this.addEntry(purchase.customerId, {
      type: 'plan_claim',
      label: `Daily claim · ${plan.name}`,
      amount: times(amount(plan.daily_profit ?? '0'), purchase.quantity),
      credit: true,
      reference: purchaseRef(purchase.id),
      purchaseId: purchase.id,
      createdAt,
    });
  }

  /** Profit paid on a purchase so far (claims and settlements; a returned principal is not profit). */
  earned(purchase: Purchase): bigint {
    let total = 0n;
    for (const entry of this.ledger) {
      // The purchase's own debit carries the same purchaseId, and the credit test leaves it out.
      // With a debit of 300, two claims of 6 and a returned principal of 300, the result is 12.
      if (entry.purchaseId === purchase.id && entry.credit && entry.type !== 'plan_principal') total += entry.amount;
    }
    return total;
  }

  // Notifications

  addNotification(
    customerId: number,
    title: string,
    message: string,
    createdAt?: string,
    isRead = false,
  ): Notification {
    const notification: Notification = {
      id: this.nextId.notification++,
      customerId,
      title,
      message,
      createdAt: createdAt ?? this.now().toISOString(),
      isRead,
    };
    // Kept in order of adding; unlike the ledger, the list is not sorted by time after loading.
    this.notifications.push(notification);
    return notification;
  }
}

export function purchaseRef(id: number): string {
  // Pads to at least six digits and never cuts: 42 gives PUR-000042, 1234567 gives PUR-1234567.
  return `PUR-${String(id).padStart(6, '0')}`;
}

/**
 * 32 characters, without I, O, 0 and 1, which are easily mistaken for one another. Upper case
 * only, as customerByReferralCode searches in upper case.
 */
const CODE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function randomReferralCode(): string {
  let code = 'NRV';
  // Seven draws from 32 characters allow about 34 billion codes, so a repeat in unique() is rare.
  for (let i = 0; i < 7; i++) code += CODE_CHARS[randomInt(CODE_CHARS.length)];
  return code;
}
