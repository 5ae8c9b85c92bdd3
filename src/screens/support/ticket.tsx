// STUB: a page another developer is building; replaced before it lands.
import { Scaffold } from '../pageBar';

export function TicketScreen({ id }: { id: unknown }) {
  return <Scaffold title="Ticket">{null}</Scaffold>;
}
