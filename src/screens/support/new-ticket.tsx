// STUB: a page another developer is building; replaced before it lands.
import { Scaffold } from '../pageBar';

export function NewTicketScreen() {
  return <Scaffold title="New ticket">{null}</Scaffold>;
}
