/*
 * Feeds made-up entries to TxRow inside a ListBox. Amounts come both as strings and as numbers,
 * and the last entry has an unlisted type, a negative amount and no reference. The map adds a time
 * to each from its index: the first falls on day 01 at 09:07, the thirteenth on day 13 at 09:55.
 * Minutes grow by 4 an entry, so a fifteenth would reach 63 and no longer be a valid time.
 */
import type { Json } from '../core/json';
import { ListBox } from './cards';
import { TxRow } from './tx';

/** Every entry type with its own icon, and an unlisted one. */
const entries: readonly Json[] = [
  { type: 'deposit', credit: true, label: 'Deposit', amount: '250.00', reference: 'DEP-7F3A91C2' },
  { type: 'withdrawal', credit: false, label: 'Withdrawal', amount: 120, reference: 'WD-19B2E4' },
  { type: 'withdrawal_request', credit: false, label: 'Withdrawal request', amount: 80, reference: 'WR-88C1' },
  { type: 'plan_purchase', credit: false, label: 'Growth plan × 2', amount: '1000', reference: 'PP-5512AB' },
  { type: 'daily_reward', credit: true, label: 'Daily check-in', amount: 0.5, reference: 'DR-0031' },
  { type: 'task_reward', credit: true, label: 'Task reward', amount: 2, reference: 'TR-0094' },
  { type: 'commission', credit: true, label: 'Level 1 commission', amount: '12.5', reference: 'CM-4410' },
  { type: 'plan_claim', credit: true, label: 'Daily profit', amount: '3.75', reference: 'PC-77A0' },
  { type: 'plan_settlement', credit: true, label: 'Plan settlement', amount: '18.2', reference: 'PS-1020' },
  { type: 'plan_principal', credit: true, label: 'Principal returned', amount: '500', reference: 'PR-1021' },
  { type: 'refund', credit: true, label: 'Refund', amount: 45, reference: 'RF-2201' },
  { type: 'withdrawal_release', credit: true, label: 'Withdrawal cancelled', amount: 80, reference: 'WL-88C1' },
  { type: 'fee_adjustment', credit: false, label: 'Adjustment (unlisted type)', amount: '-1.2' },
].map((e, i) => ({
  ...e,
  created_at: `2026-03-${String(i + 1).padStart(2, '0')}T09:${String(7 + i * 4).padStart(2, '0')}:00`,
}));

/**
 * The index serves as key because the list is fixed and the last entry has no reference.
 */
export function TxExamples() {
  return (
    <ListBox>
      {entries.map((entry, i) => (
        <TxRow key={i} entry={entry} />
      ))}
    </ListBox>
  );
}
