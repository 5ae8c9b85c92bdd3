// The Wallet tab.
import { Scaffold } from './pageBar';

export function WalletScreen() {
  return <Scaffold title="Wallet">{null}</Scaffold>;
}
