/*
 * Lays out coin icons in four groups: plain coins, the same symbols as chain badges, lettered
 * fallbacks and other sizes, and icons built from network objects. The first three groups render
 * `CoinIcon` directly, while the last goes through `CoinIcon.network`, which works out coin and
 * chain itself.
 */
import type { Json } from '../core/json';
import { CoinIcon } from './coin';
import { Sample, Wrap } from './examples';

/**
 * Used twice, as coins and then as chains. In the second pass 'usdt' is paired with 'usdc',
 * because a chain equal to its coin gets no badge.
 */
const coins = ['usdt', 'usdc', 'btc', 'eth', 'bnb', 'trx', 'matic', 'sol', 'doge', 'ltc', 'xrp'];

/**
 * 'TRC20' is looked up and gives a trx badge on usdt, 'bnb' as a `chain_symbol` is used as it
 * stands, and 'Somechain' is unknown, so usdt appears without a badge.
 */
const networks: readonly Json[] = [
  { network_name: 'TRC20' },
  { network_name: 'BEP20', coin_symbol: 'USDT' },
  { network_name: 'ERC20', currency: 'USDC' },
  { network_name: 'POLYGON' },
  { network_name: 'SOL' },
  { chain_symbol: 'bnb', coin_symbol: 'usdc' },
  { network_name: 'Somechain' },
];

export function CoinExamples() {
  return (
    <>
      <Wrap>
        {coins.map((coin) => (
          <Sample key={coin} note={coin}>
            <CoinIcon coin={coin} size={36} />
          </Sample>
        ))}
      </Wrap>
      <Wrap>
        {coins.map((chain) => (
          <Sample key={chain} note={`on ${chain}`}>
            <CoinIcon coin={chain === 'usdt' ? 'usdc' : 'usdt'} chain={chain} size={36} />
          </Sample>
        ))}
      </Wrap>
      <Wrap>
        <Sample note="lettered">
          <CoinIcon coin="abc" size={36} />
        </Sample>
        <Sample note="lettered badge">
          <CoinIcon coin="usdt" chain="zk" size={36} />
        </Sample>
        <Sample note="at 24">
          <CoinIcon coin="usdt" chain="bnb" size={24} />
        </Sample>
        <Sample note="at 48">
          <CoinIcon coin="usdt" chain="eth" size={48} />
        </Sample>
      </Wrap>
      <Wrap>
        {networks.map((net, i) => (
          <Sample key={i} note={String(net.network_name ?? net.chain_symbol)}>
            {CoinIcon.network(net)}
          </Sample>
        ))}
      </Wrap>
    </>
  );
}
