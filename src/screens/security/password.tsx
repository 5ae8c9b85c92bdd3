// STUB: a page another developer is building; replaced before it lands.
import { Scaffold } from '../pageBar';

export function PasswordScreen() {
  return <Scaffold title="Password">{null}</Scaffold>;
}
