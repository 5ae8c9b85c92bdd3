// STUB: a page another developer is building; replaced before it lands.
import { Scaffold } from '../pageBar';

export function DepositScreen() {
  return <Scaffold title="Deposit">{null}</Scaffold>;
}
