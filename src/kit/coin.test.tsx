/*
 * Covers the path from a network object to a drawn icon: name lookup, choice of props, then the
 * rendered picture, badge or letter. The rendering tests tell the outcomes apart by test ID:
 * `coin-link-` for a remote picture, `coin-file-` for a bundled one and `coin-letter-` for a
 * letter. Load failures are simulated by firing `error` on the image.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { badgeSize, chainCoin, CoinIcon, networkCoinProps } from './coin';

describe('chainCoin', () => {
  // Names match whole once upper-cased: 'Tron' becomes TRON and gives trx, while 'TRC-20' keeps
  // its hyphen and finds nothing.
  it.each([
    ['trc20', 'trx'],
    ['Tron', 'trx'],
    ['TRX', 'trx'],
    ['BEP20', 'bnb'],
    ['bsc', 'bnb'],
    ['BNB', 'bnb'],
    ['ERC20', 'eth'],
    ['eth', 'eth'],
    ['Polygon', 'matic'],
    ['MATIC', 'matic'],
    ['pol', 'matic'],
    ['SOL', 'sol'],
    ['BTC', 'btc'],
    ['ltc', 'ltc'],
    ['DOGE', 'doge'],
    ['XRP', 'xrp'],
    ['Arbitrum', undefined],
    ['TRC-20', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    ['constructor', undefined],
  ])('%p → %p', (name, coin) => {
    expect(chainCoin(name)).toBe(coin);
  });
});

describe('networkCoinProps', () => {
  // The fourth case fixes two priorities: `coin_symbol` wins over `currency`, and `chain_symbol`
  // is passed on with its case unchanged. The last shows a null symbol falling through to usdt.
  it.each([
    [{ network_name: 'TRC20' }, { coin: 'usdt', chain: 'trx', iconUrl: undefined }],
    [
      { coin_symbol: 'TRX', network_name: 'TRON' },
      { coin: 'trx', chain: 'trx', iconUrl: undefined },
    ],
    [
      { currency: 'USDC', network_name: 'ERC20' },
      { coin: 'usdc', chain: 'eth', iconUrl: undefined },
    ],
    [
      { coin_symbol: 'usdt', currency: 'btc', chain_symbol: 'TRX' },
      { coin: 'usdt', chain: 'TRX', iconUrl: undefined },
    ],
    [
      { coin_symbol: null, network_name: 'Arbitrum', icon_url: 'https://x/u.png' },
      { coin: 'usdt', chain: undefined, iconUrl: 'https://x/u.png' },
    ],
  ])('%j', (net, props) => {
    expect(networkCoinProps(net)).toEqual(props);
  });
});

/**
 * The badge's style is an array, so it is flattened before single values are compared.
 */
const sizeOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

describe('CoinIcon', () => {
  it('shows USDT with a TRX badge for a TRC20 network', async () => {
    await render(CoinIcon.network({ network_name: 'TRC20' }));
    expect(sizeOf('coin-file-usdt')).toMatchObject({ width: 36, height: 36 });
    // The picture is 36, so the badge's picture is 18, and a rim of 1.5 on both sides makes 18 + 3
    // = 21.
    expect(sizeOf('coin-badge')).toMatchObject({ width: 21, height: 21, right: -2, bottom: -2 });
    expect(sizeOf('coin-file-trx')).toMatchObject({ width: 18, height: 18 });
  });

  it('shows no badge when the chain is the coin itself', async () => {
    await render(CoinIcon.network({ coin_symbol: 'TRX', network_name: 'TRON' }));
    expect(screen.getByTestId('coin-file-trx')).toBeTruthy();
    expect(screen.queryByTestId('coin-badge')).toBeNull();
  });

  it('letters an upper-case chain symbol, which has no file', async () => {
    await render(CoinIcon.network({ chain_symbol: 'TRX' }));
    expect(screen.getByTestId('coin-file-usdt')).toBeTruthy();
    // Bundled files are keyed in lower case, so 'TRX' finds none and its first letter is drawn in
    // the badge.
    expect(screen.getByTestId('coin-letter-TRX')).toBeTruthy();
    expect(screen.getByText('T')).toBeTruthy();
  });

  it.each([
    ['ada', 'A'],
    ['', '?'],
  ])('letters an unknown coin %p as %p', async (coin, letter) => {
    await render(<CoinIcon coin={coin} size={32} />);
    // The font size is a separate entry in the letter's style array; for size 32 it is 13.44.
    expect(screen.getByText(letter).props.style).toEqual(expect.arrayContaining([{ fontSize: 32 * 0.42 }]));
  });

  it('falls back to the bundled picture when the link fails', async () => {
    await render(<CoinIcon coin="usdt" iconUrl="https://cdn.example/usdt.png" size={36} />);
    const remote = screen.getByTestId('coin-link-usdt');
    expect(remote.props.source).toEqual({ uri: 'https://cdn.example/usdt.png' });
    expect(screen.queryByTestId('coin-file-usdt')).toBeNull();
    await fireEvent(remote, 'error');
    // The failure is kept in state, so the bundled picture appears on the following render, which
    // `findByTestId` waits for.
    expect(await screen.findByTestId('coin-file-usdt')).toBeTruthy();
  });

  // The last two start with "http" but have another scheme, so a check of those four letters alone
  // would let them through.
  it.each(['file:///x.png', 'httpx://cdn.example/u.png', 'http-evil:cdn.example/u.png'])(
    'ignores %p, which is no web link',
    async (url) => {
      await render(<CoinIcon coin="usdt" iconUrl={url} size={36} />);
      expect(screen.queryByTestId('coin-link-usdt')).toBeNull();
      expect(screen.getByTestId('coin-file-usdt')).toBeTruthy();
    },
  );

  it('letters a bundled coin whose file cannot be drawn', async () => {
    await render(<CoinIcon coin="btc" size={36} />);
    await fireEvent(screen.getByTestId('coin-file-btc'), 'error');
    expect(await screen.findByText('B')).toBeTruthy();
  });
});

// 27 / 2 is 13.5, which rounds up to 14.
it.each([
  [36, 18],
  [32, 16],
  [28, 14],
  [27, 14],
])('badge of a %d picture is %d', (size, badge) => {
  expect(badgeSize(size)).toBe(badge);
});
