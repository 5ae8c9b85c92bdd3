// What the Team tab shows of the team: member counts, the level selector, rate rows, the inviter line and
// the row texts. No React here, so every rule is tested directly.
import type { Commission, Team, TeamMember } from '../../api/team';
import { dateShort } from '../../core/format';
import { titleText } from '../../core/json';
import { figure, gain } from '../../core/money';

/** The total member count: the sum of every level's count. */
export function memberTotal(counts: Readonly<Record<string, number>>): number {
  return Object.values(counts).reduce((sum, count) => sum + count, 0);
}

/** "12 members · 3 with an active plan". */
export function summaryLine(team: Team): string {
  return `${figure(memberTotal(team.counts))} members · ${team.activeCount} with an active plan`;
}

/** A level key read as a whole number; a key that is not one counts as 0. */
function levelOfKey(key: string): number {
  return /^\d{1,9}$/.test(key) ? Number(key) : 0;
}

/**
 * The level selector's segments: the levels named by the keys of "counts" (1 or more, each once,
 * ascending), or levels 1 to 3 when there is none; labels "Level 2 · 5".
 */
export function levelOptions(counts: Readonly<Record<string, number>>): [value: string, label: string][] {
  const found = new Map<number, string>();
  for (const key of Object.keys(counts)) {
    const level = levelOfKey(key);
    if (level >= 1 && !found.has(level)) found.set(level, key);
  }
  const levels = found.size > 0 ? [...found.keys()].sort((a, b) => a - b) : [1, 2, 3];
  return levels.map((level) => {
    const key = Object.hasOwn(counts, String(level)) ? String(level) : found.get(level);
    const count = key === undefined ? 0 : counts[key];
    return [String(level), `Level ${level} · ${count}`];
  });
}

export interface RateRow {
  label: string;
  value: string;
}

/** The commission rate rows, or none when the programme is off or has no rates. */
export function rateRows(team: Team): RateRow[] {
  if (!team.enabled || !team.rates) return [];
  const days = team.weekendsOff ? ' (Mon–Fri)' : '';
  const purchases = team.onPurchase ? ' + purchases' : '';
  return team.rates.map(([level, rate]) => ({
    label: `Level ${level}`,
    value: `${figure(rate) === '—' ? '—' : `${figure(rate)}%`} of daily claims${days}${purchases}`,
  }));
}

export type InviterLine = { kind: 'add' } | { kind: 'invited'; by: string } | { kind: 'none' };

/** The box to add an inviter while the service allows it, else who invited the customer, else nothing. */
export function inviterLine(team: Team): InviterLine {
  if (team.canAddReferral) return { kind: 'add' };
  return team.inviter === undefined ? { kind: 'none' } : { kind: 'invited', by: team.inviter };
}

/** The invite link as the strip shows it: its first "https://" left out. */
export function shortLink(link: string): string {
  return link.replace('https://', '');
}

/** The letter of a member's round badge: the name's first character in upper case, or "?". */
export function initialOf(name: string): string {
  if (name === '') return '?';
  return String.fromCodePoint(name.codePointAt(0)!).toUpperCase();
}

/** "dana@example.com · joined Mar 5, 2026". */
export function memberSubtitle(member: TeamMember): string {
  return `${titleText(member.email)} · joined ${dateShort(member.joinedAt)}`;
}

/**
 * Title, subtitle and amount of a commission row, and whether its amount shows as credited (green): never
 * a negative amount or one that is no figure.
 */
export function commissionRow(entry: Commission): {
  title: string;
  subtitle: string;
  amount: string;
  credited: boolean;
} {
  const amount = gain(entry.amount);
  return {
    title: `From ${titleText(entry.from) || 'a member'}`,
    subtitle: `Level ${figure(entry.level)} · ${dateShort(entry.createdAt)}`,
    amount: amount.text,
    credited: entry.status === 'credited' && amount.positive,
  };
}
