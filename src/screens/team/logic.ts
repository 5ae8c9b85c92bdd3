// What the Team tab shows, worked out from the "/team" answer: member counts, the level selector,
// rate rows, the inviter line and the row texts. No React here, so every rule is tested directly.
import { dateShort } from '../../core/format';
import { flag, obj, text, textOrNone, titleText, wholeNumber, type Json } from '../../core/json';
import { figure, gain } from '../../core/money';

/** A count as sent: a whole number of 0 or more (number or digits); anything else counts as 0. */
export function countOf(value: unknown): number {
  const n = wholeNumber(value);
  return n !== undefined && n >= 0 ? n : 0;
}

/** The total member count: the sum of every level's count. */
export function memberTotal(counts: unknown): number {
  return Object.values(obj(counts) ?? {}).reduce<number>((sum, value) => sum + countOf(value), 0);
}

/** "12 members · 3 with an active plan". */
export function summaryLine(data: Json): string {
  return `${figure(memberTotal(data.counts))} members · ${countOf(data.active_count)} with an active plan`;
}

/** A level key read as a whole number; a key that is not one counts as 0. */
function levelOfKey(key: string): number {
  return /^\d{1,9}$/.test(key) ? Number(key) : 0;
}

/**
 * The level selector's segments: the levels named by the keys of "counts" (1 or more, each once,
 * ascending), or levels 1 to 3 when there is none; labels "Level 2 · 5".
 */
export function levelOptions(counts: unknown): [value: string, label: string][] {
  const byLevel = obj(counts) ?? {};
  const found = new Map<number, string>();
  for (const key of Object.keys(byLevel)) {
    const level = levelOfKey(key);
    if (level >= 1 && !found.has(level)) found.set(level, key);
  }
  const levels = found.size > 0 ? [...found.keys()].sort((a, b) => a - b) : [1, 2, 3];
  return levels.map((level) => {
    const key = Object.hasOwn(byLevel, String(level)) ? String(level) : found.get(level);
    const count = key === undefined ? 0 : countOf(byLevel[key]);
    return [String(level), `Level ${level} · ${count}`];
  });
}

export interface RateRow {
  label: string;
  value: string;
}

/** The commission rate rows, or none when the programme is off or has no rates. */
export function rateRows(data: Json): RateRow[] {
  const rates = obj(data.rates);
  if (!flag(data.enabled) || !rates) return [];
  const days = flag(data.weekends_off) ? ' (Mon–Fri)' : '';
  const purchases = flag(data.on_purchase) ? ' + purchases' : '';
  return Object.entries(rates).map(([level, rate]) => ({
    label: `Level ${level}`,
    value: `${figure(rate) === '—' ? '—' : `${figure(rate)}%`} of daily claims${days}${purchases}`,
  }));
}

export type InviterLine = { kind: 'add' } | { kind: 'invited'; by: string } | { kind: 'none' };

/** The box to add an inviter while the service allows it, else who invited the customer, else nothing. */
export function inviterLine(data: Json): InviterLine {
  if (flag(data.can_add_referral)) return { kind: 'add' };
  const by = textOrNone(data.inviter);
  return by === undefined ? { kind: 'none' } : { kind: 'invited', by };
}

/** The invite link as the strip shows it: its first "https://" left out. */
export function shortLink(link: string): string {
  return link.replace('https://', '');
}

/** The letter of a member's round badge: the name's first character in upper case, or "?". */
export function initialOf(name: unknown): string {
  const t = text(name);
  if (t === '') return '?';
  return String.fromCodePoint(t.codePointAt(0)!).toUpperCase();
}

/** "dana@example.com · joined Mar 5, 2026". */
export function memberSubtitle(member: Json): string {
  return `${titleText(member.email)} · joined ${dateShort(member.joined_at)}`;
}

/**
 * Title, subtitle and amount of a commission row, and whether its amount shows as credited (green): never
 * a negative amount or one that is no figure.
 */
export function commissionRow(entry: Json): { title: string; subtitle: string; amount: string; credited: boolean } {
  const amount = gain(entry.amount);
  return {
    title: `From ${titleText(entry.from) || 'a member'}`,
    subtitle: `Level ${figure(entry.level)} · ${dateShort(entry.created_at)}`,
    amount: amount.text,
    credited: text(entry.status) === 'credited' && amount.positive,
  };
}

/** The members of the level and the commission entries; a member or entry that is no object reads as {}. */
export function teamLists(data: Json): { members: Json[]; commissions: Json[] } {
  const objects = (value: unknown) => (Array.isArray(value) ? value.map((v) => obj(v) ?? {}) : []);
  return { members: objects(obj(data.members)?.data), commissions: objects(data.commissions) };
}
