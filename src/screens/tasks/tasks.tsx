// STUB: a page another developer is building; replaced before it lands.
import { Scaffold } from '../pageBar';

export function TasksScreen() {
  return <Scaffold title="Rewards and tasks">{null}</Scaffold>;
}
