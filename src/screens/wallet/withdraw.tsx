// STUB: a page another developer is building; replaced before it lands.
import { Scaffold } from '../pageBar';

export function WithdrawScreen() {
  return <Scaffold title="Withdraw">{null}</Scaffold>;
}
