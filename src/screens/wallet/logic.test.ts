/*
 * These tests pin the texts of the wallet's request rows and of the cancel dialog. Raw answers
 * pass through `readRequest` or `readRequests` first, so an expectation covers reader and
 * formatter together: the text '1000' and the number 5 both end as dollars with two decimals. The
 * second group sends broken figures, a huge text and a very long list down the same path.
 */
import { readRequest, readRequests } from '../../api/wallet';
import { TITLE_MAX } from '../../core/json';
import { BAD_FIGURES, HUGE_TEXT, clean, many } from '../../test/hostile.testdata';
import { cancelName, cancelQuestion, requestTitle } from './logic';

describe('wallet rows', () => {
  it('titles a request with its amount and network, leaving the network empty when missing', () => {
    expect(requestTitle(readRequest({ amount: '1000', network: 'TRON (TRC20)' }))).toBe('$1,000.00 · TRON (TRC20)');
    expect(requestTitle(readRequest({ amount: 5 }))).toBe('$5.00 · ');
  });

  it('asks with the amount', () => {
    expect(cancelQuestion(readRequest({ amount: '25.5' }))).toBe('$25.50 goes back to your available balance');
  });

  it.each([
    [{ reference: 'WDR-70001', amount: '30', network: 'TRON (TRC20)' }, 'Cancel withdrawal WDR-70001'],
    [{ reference: '', amount: '30', network: 'TRON (TRC20)' }, 'Cancel withdrawal of $30.00 · TRON (TRC20)'],
  ])('names the cancel button of %j for a screen reader: %j', (withdrawal, name) => {
    expect(cancelName(readRequest(withdrawal))).toBe(name);
  });
});

describe('hostile wallet answers', () => {
  it('keeps all of 10^5 deposits (the page draws them windowed), each read quickly', () => {
    const started = Date.now();
    const rows = readRequests(many((i) => ({ amount: i, network: 'TRON' })));
    expect(rows).toHaveLength(100_000);
    // The index is also the amount, so a dropped or reordered row would change this title.
    expect(requestTitle(rows[99_999])).toBe('$99,999.00 · TRON');
    expect(Date.now() - started).toBeLessThan(1000);
  });

  it.each(BAD_FIGURES)('titles a request whose amount is %p without a broken figure', (amount) => {
    expect(clean(requestTitle(readRequest({ amount, network: 'TRON' })))).toBe(true);
  });

  it('keeps a negative amount signed, shows — for 1e308, and cuts a huge network name', () => {
    expect(requestTitle(readRequest({ amount: '-25', network: 'TRON' }))).toBe('-$25.00 · TRON');
    expect(requestTitle(readRequest({ amount: 1e308, network: 'TRON' }))).toBe('— · TRON');
    // The 10 spare characters leave room for "$1.00 · ", which takes 8, beside the clipped name.
    expect(requestTitle(readRequest({ amount: 1, network: HUGE_TEXT })).length).toBeLessThanOrEqual(TITLE_MAX + 10);
  });
});
