// STUB: a page another developer is building; replaced before it lands.
import { Scaffold } from '../pageBar';

export function TeamScreen() {
  return <Scaffold title="Team">{null}</Scaffold>;
}
