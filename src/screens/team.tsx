// The Team tab.
import { Scaffold } from './pageBar';

export function TeamScreen() {
  return <Scaffold title="Team">{null}</Scaffold>;
}
