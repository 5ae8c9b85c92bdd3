// STUB: a page another developer is building; replaced before it lands.
import { Scaffold } from '../pageBar';

export function AiTradingScreen() {
  return <Scaffold title="AI trading">{null}</Scaffold>;
}
