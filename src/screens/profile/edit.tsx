// STUB: a page another developer is building; replaced before it lands.
import { Scaffold } from '../pageBar';

export function EditProfileScreen() {
  return <Scaffold title="Personal details">{null}</Scaffold>;
}
