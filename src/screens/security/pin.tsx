// STUB: a page another developer is building; replaced before it lands.
import { Scaffold } from '../pageBar';

export function PinScreen() {
  return <Scaffold title="Withdrawal PIN">{null}</Scaffold>;
}
