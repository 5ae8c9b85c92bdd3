// Network names to chain coins, and coin icons with an optional chain badge.
import { useState } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { textOrNone, type Json } from '../core/json';
import { isWebLink } from '../core/links';
import { colors, fonts } from '../core/theme';

/**
 * Keys must be upper case, since the lookup upper-cases the name first. Values must be keys of
 * `coinFiles`, or the badge shows a letter instead of a picture.
 */
const networkCoins: Readonly<Record<string, string>> = {
  TRC20: 'trx',
  TRX: 'trx',
  TRON: 'trx',
  BEP20: 'bnb',
  BSC: 'bnb',
  BNB: 'bnb',
  ERC20: 'eth',
  ETH: 'eth',
  POLYGON: 'matic',
  MATIC: 'matic',
  POL: 'matic',
  SOL: 'sol',
  BTC: 'btc',
  LTC: 'ltc',
  DOGE: 'doge',
  XRP: 'xrp',
};

/** Symbol of the chain's own coin for a network name, or undefined for an unknown network. */
export function chainCoin(network: string | null | undefined): string | undefined {
  // Null and undefined become the empty string, which is no key, so they end as undefined like an
  // unknown name.
  const name = (network ?? '').toUpperCase();
  return Object.hasOwn(networkCoins, name) ? networkCoins[name] : undefined;
}

/**
 * Each path is written out because the React Native bundler resolves `require` at build time and
 * cannot follow a computed one. A new coin needs its own entry here.
 */
const coinFiles: Readonly<Record<string, ImageSourcePropType>> = {
  usdt: require('../../assets/coins/usdt.png'),
  bnb: require('../../assets/coins/bnb.png'),
  trx: require('../../assets/coins/trx.png'),
  eth: require('../../assets/coins/eth.png'),
  matic: require('../../assets/coins/matic.png'),
  btc: require('../../assets/coins/btc.png'),
  usdc: require('../../assets/coins/usdc.png'),
  sol: require('../../assets/coins/sol.png'),
  doge: require('../../assets/coins/doge.png'),
  ltc: require('../../assets/coins/ltc.png'),
  xrp: require('../../assets/coins/xrp.png'),
};

/** The bundled picture of a coin symbol (matched exactly, lower case), if there is one. */
export function coinFile(symbol: string): ImageSourcePropType | undefined {
  // A plain index would also find inherited members: 'constructor' would return a function instead
  // of undefined.
  return Object.hasOwn(coinFiles, symbol) ? coinFiles[symbol] : undefined;
}

/** Size of the chain badge's picture for a main picture of `size`. */
export function badgeSize(size: number): number {
  // Rounding keeps the picture's size whole for odd sizes.
  return Math.round(size / 2);
}

export interface CoinIconProps {
  coin: string;
  chain?: string;
  iconUrl?: string;
  size: number;
}

/** What a network object from the service shows as its coin icon. */
export function networkCoinProps(net: Json): Omit<CoinIconProps, 'size'> {
  // Only the coin is lower-cased; a given `chain_symbol` keeps its case, and the network name is
  // looked up only without one. A TRX coin on TRON gives 'trx' for both, which `CoinIcon` draws
  // without a badge.
  return {
    coin: (textOrNone(net.coin_symbol) ?? textOrNone(net.currency) ?? 'usdt').toLowerCase(),
    chain: textOrNone(net.chain_symbol) ?? chainCoin(textOrNone(net.network_name)),
    iconUrl: textOrNone(net.icon_url),
  };
}

/**
 * The last fallback, which needs no image. An empty symbol shows '?', and font scaling is off so
 * that large system text cannot outgrow the fixed circle.
 */
function Lettered({ symbol, size }: { symbol: string; size: number }) {
  return (
    <View
      testID={`coin-letter-${symbol}`}
      style={[styles.letterCircle, { width: size, height: size, borderRadius: size / 2 }]}
    >
      <Text allowFontScaling={false} style={[styles.letter, { fontSize: size * 0.42 }]}>
        {(symbol[0] ?? '?').toUpperCase()}
      </Text>
    </View>
  );
}

function LocalPicture({ symbol, size }: { symbol: string; size: number }) {
  const [failed, setFailed] = useState(false);
  const file = coinFile(symbol);
  // One exit serves both a symbol without a file and a file that failed to draw.
  if (!file || failed) return <Lettered symbol={symbol} size={size} />;
  return (
    <Image
      testID={`coin-file-${symbol}`}
      source={file}
      style={{ width: size, height: size }}
      resizeMode="contain"
      onError={() => setFailed(true)}
    />
  );
}

function RemotePicture({ symbol, size, url }: { symbol: string; size: number; url: string }) {
  const [failed, setFailed] = useState(false);
  // Falls back one step at a time: a failed link gives way to the bundled picture, which itself
  // gives way to a letter.
  if (failed) return <LocalPicture symbol={symbol} size={size} />;
  return (
    <Image
      testID={`coin-link-${symbol}`}
      source={{ uri: url }}
      style={{ width: size, height: size, borderRadius: size / 2 }}
      resizeMode="cover"
      onError={() => setFailed(true)}
    />
  );
}

/** Picture of a coin symbol: the linked picture when there is a web link, else the bundled one. */
function CoinPicture({ symbol, size, url }: { symbol: string; size: number; url?: string }) {
  // The key remounts the picture when the link changes, so a failure of the old link does not stop
  // the new one from being tried.
  if (isWebLink(url)) return <RemotePicture key={url} symbol={symbol} size={size} url={url} />;
  return <LocalPicture symbol={symbol} size={size} />;
}

/**
 * Width of the white ring around the badge's picture, counted once on each side.
 */
const BADGE_RIM = 1.5;

export function CoinIcon({ coin, chain, iconUrl, size }: CoinIconProps) {
  const main = <CoinPicture symbol={coin} size={size} url={iconUrl} />;
  // The comparison is exact, so 'TRX' on 'trx' still gets a badge. Without a badge the box is
  // exactly `size`; with one it is 2 larger each way, which shifts a layout that mixes both.
  if (!chain || chain === coin) return <View style={{ width: size, height: size }}>{main}</View>;
  const inner = badgeSize(size);
  const outer = inner + 2 * BADGE_RIM;
  // At size 36 the box is 38 and the badge 21. The offsets of -2 push the badge past the box to
  // 40, so it spans 19 to 40 and overlaps the picture's lower right corner.
  return (
    <View style={{ width: size + 2, height: size + 2 }}>
      {main}
      <View
        testID="coin-badge"
        style={[styles.badge, { width: outer, height: outer, borderRadius: outer / 2, right: -2, bottom: -2 }]}
      >
        <CoinPicture symbol={chain} size={inner} />
      </View>
    </View>
  );
}

/** The coin icon of a network object, at 36. */
CoinIcon.network = function network(net: Json) {
  return <CoinIcon {...networkCoinProps(net)} size={36} />;
};

const styles = StyleSheet.create({
  letterCircle: { backgroundColor: colors.subtle, alignItems: 'center', justifyContent: 'center' },
  letter: { fontFamily: fonts.medium, fontWeight: '500', color: colors.secondary, includeFontPadding: false },
  badge: {
    position: 'absolute',
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
