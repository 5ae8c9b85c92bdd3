/*
 * Sends raw answers through readTeam and checks the texts and rows the rules in ./logic make of
 * the result, so decoder and rules are tested together. Small helpers put a fragment into an
 * answer and hand back just the decoded part a rule needs. Ordinary cases come first; the last
 * group feeds the shared hostile values in and checks that the texts still pass clean.
 */
import { readTeam } from '../../api/team';
import { TITLE_MAX, type Json } from '../../core/json';
import { BAD_FIGURES, HUGE_TEXT, WRONG_TYPES, clean } from '../../test/hostile.testdata';
import {
  memberSubtitle,
  commissionRow,
  initialOf,
  inviterLine,
  levelOptions,
  memberTotal,
  rateRows,
  shortLink,
  summaryLine,
} from './logic';

// The rules read the team as the client decodes it, so each case starts from an answer as sent.
const team = (data: Json) => readTeam(data);
/**
 * Takes unknown so that a case can send a value that is no count table at all.
 */
const countsOf = (counts: unknown) => team({ counts }).counts;
/**
 * Reads the first entry back, so the decoder has to keep a member whose other fields are absent.
 */
const member = (fields: Json) => team({ members: { data: [fields] } }).members[0];
const commission = (fields: Json) => commissionRow(team({ commissions: [fields] }).commissions[0]);

describe('levelOptions and the member total', () => {
  it.each([
    ['four, none and one', { 1: 4, 2: 0, 3: 1 }, ['Level 1 · 4', 'Level 2 · 0', 'Level 3 · 1'], 5],
    ['empty counts', {}, ['Level 1 · 0', 'Level 2 · 0', 'Level 3 · 0'], 0],
    ['no counts at all', null, ['Level 1 · 0', 'Level 2 · 0', 'Level 3 · 0'], 0],
    ['keys that are no level', { 0: 3, x: 2, '-1': 1 }, ['Level 1 · 0', 'Level 2 · 0', 'Level 3 · 0'], 6],
    ['levels sorted, gaps kept', { 10: 1, 2: 7 }, ['Level 2 · 7', 'Level 10 · 1'], 8],
    ['counts that are no number', { 1: 'many', 2: null, 3: '4', 4: 2.5, 5: -3 }, null, 4],
  ])('%s', (_, counts, labels, total) => {
    // A case with null labels checks the total alone. Selector and total differ on purpose: keys
    // 0, x and -1 name no level, so the selector falls back to levels 1 to 3, yet their counts
    // still add up to 3 + 2 + 1 = 6.
    if (labels) expect(levelOptions(countsOf(counts)).map(([, label]) => label)).toEqual(labels);
    expect(memberTotal(countsOf(counts))).toBe(total);
  });

  // For the double key the expected count is 5, not 2 or 7: levelOptions prefers the exact key "1"
  // over "01" and doesn't add the two.
  it('gives each segment its level as the value, and counts a non-number as 0', () => {
    expect(levelOptions(countsOf({ 1: 'many', 3: '4' }))).toEqual([
      ['1', 'Level 1 · 0'],
      ['3', 'Level 3 · 4'],
    ]);
    // "01" and "1" name the same level: one segment.
    expect(levelOptions(countsOf({ '01': 2, 1: 5 }))).toEqual([['1', 'Level 1 · 5']]);
  });

  it('writes the summary line, with unreadable figures as 0', () => {
    expect(summaryLine(team({ counts: { 1: 4, 2: 0, 3: 1 }, active_count: 3 }))).toBe(
      '5 members · 3 with an active plan',
    );
    // summaryLine prints activeCount as it is, so the 0 for 'x' has to come from the decoder.
    expect(summaryLine(team({ counts: { 1: 'NaN' }, active_count: 'x' }))).toBe('0 members · 0 with an active plan');
  });
});

describe('rateRows', () => {
  const rates = { 1: 10, 2: '5.5' };
  it.each([
    ['both flags', { weekends_off: true, on_purchase: true }, '10% of daily claims (Mon–Fri) + purchases'],
    ['weekends off only', { weekends_off: true }, '10% of daily claims (Mon–Fri)'],
    ['purchases only', { on_purchase: true }, '10% of daily claims + purchases'],
    ['flags that are not JSON true', { weekends_off: 'true', on_purchase: 1 }, '10% of daily claims'],
  ])('%s', (_, flags, first) => {
    const rows = rateRows(team({ enabled: true, rates, ...flags }));
    expect(rows.map((r) => r.label)).toEqual(['Level 1', 'Level 2']);
    // The flags add the same ending to every row, so the full text is compared once and the second
    // row only by its rate.
    expect(rows[0].value).toBe(first);
    expect(rows[1].value.startsWith('5.5% of daily claims')).toBe(true);
  });

  it.each([
    ['rates null', { enabled: true, rates: null }],
    ['rates empty', { enabled: true, rates: {} }],
    ['programme off', { enabled: false, rates }],
    ['enabled not JSON true', { enabled: 'yes', rates }],
  ])('no rows with %s', (_, data) => {
    expect(rateRows(team(data))).toEqual([]);
  });
});

describe('inviterLine', () => {
  it.each([
    ['may add, even with an inviter', { can_add_referral: true, inviter: 'Mira' }, { kind: 'add' }],
    ['has an inviter', { can_add_referral: false, inviter: 'Mira Santos' }, { kind: 'invited', by: 'Mira Santos' }],
    ['neither', { can_add_referral: false, inviter: null }, { kind: 'none' }],
    ['flag that is not JSON true', { can_add_referral: 'true' }, { kind: 'none' }],
  ])('%s', (_, data, line) => {
    // The first case fixes the order of the checks: the permission to add wins over an inviter
    // that is already known.
    expect(inviterLine(team(data))).toEqual(line);
  });
});

describe('row texts', () => {
  it.each([
    ['dana', 'D'],
    ['élodie', 'É'],
    ['', '?'],
    [undefined, '?'],
    ['😀 smile', '😀'],
  ])('the initial of %j is %s', (name, letter) => {
    // An undefined name goes through the decoder first and arrives as an empty one. The emoji
    // takes two UTF-16 units, so reading a single unit would show half a character.
    expect(initialOf(member({ name }).name)).toBe(letter);
  });

  it('drops only the first "https://" of the link', () => {
    expect(shortLink('https://norvel.example/r?to=https://x')).toBe('norvel.example/r?to=https://x');
    expect(shortLink('http://norvel.example')).toBe('http://norvel.example');
  });

  it('names a commission by its member, or "a member", and tells credited apart', () => {
    expect(commission({ from: 'Ayesha', level: 1, created_at: '2026-03-05T10:00:00Z', status: 'credited' })).toEqual({
      title: 'From Ayesha',
      subtitle: 'Level 1 · Mar 5, 2026',
      amount: '+$0.00',
      credited: true,
    });
    // The status is compared exactly, so a capital C is enough to lose the credited look.
    expect(commission({ level: 2, status: 'Credited' })).toMatchObject({ title: 'From a member', credited: false });
  });
});

describe('hostile team answers', () => {
  it.each(WRONG_TYPES)('writes clean texts for counts and rates sent as %p', (value) => {
    const data = team({ members: value, commissions: value, counts: value, rates: value, enabled: true });
    expect(clean(summaryLine(data))).toBe(true);
    // levelOptions falls back to three levels when it finds none, so this loop has labels to check
    // for each value.
    levelOptions(countsOf(value)).forEach(([, label]) => expect(clean(label)).toBe(true));
  });

  it.each(BAD_FIGURES)('shows a rate, level, count or commission sent as %p without a broken figure', (bad) => {
    const data = team({ enabled: true, rates: { '1': bad }, counts: { '1': bad }, active_count: bad });
    rateRows(data).forEach((row) => expect(clean(row.value)).toBe(true));
    expect(clean(summaryLine(data))).toBe(true);
    const row = commission({ level: bad, amount: bad, status: 'credited' });
    expect(clean(`${row.subtitle} ${row.amount}`)).toBe(true);
  });

  it('writes a rate that is no number as —, and never shows a negative commission as credited', () => {
    // The percent sign goes together with the figure: a rate shown as — gets no "%" after it.
    expect(
      rateRows(team({ enabled: true, rates: { '1': 'NaN', '2': 1e308, '3': '7.5' } })).map((r) => r.value),
    ).toEqual(['— of daily claims', '— of daily claims', '7.5% of daily claims']);
    expect(commission({ amount: '-3', status: 'credited' })).toMatchObject({ amount: '-$3.00', credited: false });
    expect(commission({ amount: 1e308, status: 'credited' })).toMatchObject({ amount: '—', credited: false });
    // The total passes through figure, which may answer —, while the active count is printed as
    // decoded; hence a dash beside a 0.
    expect(summaryLine(team({ counts: { '1': 1e15, '2': 1e15 }, active_count: 'NaN' }))).toBe(
      '— members · 0 with an active plan',
    );
  });

  it('cuts huge names', () => {
    // The 5 is the length of "From ". Below, " · joined " takes 10 characters, which leaves fewer
    // than 10 for the date.
    expect(commission({ from: HUGE_TEXT }).title.length).toBeLessThanOrEqual(TITLE_MAX + 5);
    expect(memberSubtitle(member({ email: HUGE_TEXT })).length).toBeLessThan(TITLE_MAX + 20);
  });
});
