// STUB: a page another developer is building; replaced before it lands.
import { Scaffold } from '../pageBar';

export function SupportScreen() {
  return <Scaffold title="Support">{null}</Scaffold>;
}
