// STUB: a page another developer is building; replaced before it lands.
import { Scaffold } from '../pageBar';

export function HistoryScreen() {
  return <Scaffold title="History">{null}</Scaffold>;
}
