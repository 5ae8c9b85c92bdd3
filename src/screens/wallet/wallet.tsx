// STUB: a page another developer is building; replaced before it lands.
import { Scaffold } from '../pageBar';

export function WalletScreen() {
  return <Scaffold title="Wallet">{null}</Scaffold>;
}
