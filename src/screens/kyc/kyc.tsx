// STUB: a page another developer is building; replaced before it lands.
import { Scaffold } from '../pageBar';

export function KycScreen() {
  return <Scaffold title="Verification">{null}</Scaffold>;
}
