// STUB: a page another developer is building; replaced before it lands.
import { Scaffold } from '../pageBar';

export function SecurityScreen() {
  return <Scaffold title="Security">{null}</Scaffold>;
}
