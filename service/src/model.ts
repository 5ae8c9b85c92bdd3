// Records the demo service keeps in memory.
export interface Customer {
  id: number;
  uid: string;
  name: string;
  email: string;
  passwordHash: string | null;
  pinHash: string | null;
  avatar: string | null;
  createdAt: string;
  phone: string | null;
  dateOfBirth: string | null;
  country: string | null;
  city: string | null;
  address: string | null;
  kycStatus: string | null;
  telegram: { id: number; username: string | null } | null;
  referralCode: string;
  inviterId: number | null;
}

export interface PlanResults {
  avg_daily_pct: number | null;
  last_pct: number | null;
  positive_days: number;
  negative_days: number;
  days: number;
}

export interface Plan {
  slug: string;
  name: string;
  category: string;
  reward_model: 'daily_claim' | 'settlement' | 'demo';
  is_demo: boolean;
  /** Decimal texts. */
  price: string;
  daily_profit: string | null;
  min_quantity: number;
  max_quantity: number;
  /** Purchases allowed per account; 0 means no limit. */
  max_total_per_user: number;
  /** Claim days (weekdays) for daily-claim plans, calendar days otherwise. */
  duration_days: number;
  return_principal: boolean;
  risk_level: string;
  description: string;
  terms: string;
  results: PlanResults | null;
}

export interface LedgerEntry {
  id: number;
  customerId: number;
  type: string;
  label: string;
  /** Always positive, in units of 10^-8; `credit` gives the direction. */
  amount: bigint;
  credit: boolean;
  reference: string;
  purchaseId: number | null;
  createdAt: string;
}

export interface Purchase {
  id: number;
  customerId: number;
  planSlug: string;
  quantity: number;
  unitPrice: bigint;
  total: bigint;
  /** First day of the term (YYYY-MM-DD, UTC). */
  startDay: string;
  createdAt: string;
  /** Days on which the daily profit was claimed. */
  claims: string[];
}

export interface Notification {
  id: number;
  customerId: number;
  title: string;
  message: string;
  createdAt: string;
  isRead: boolean;
}

export interface Announcement {
  title: string;
  body: string;
  link: string;
}
