// The Home tab.
import { IconBtn, icons } from '../components';
import { push } from '../nav';
import { NotificationsScreen } from './notifications';
import { Scaffold } from './pageBar';

export function HomeScreen() {
  // The bell is built as an element with its own key because `actions` takes an array, where React
  // tells children apart by key.
  const bell = (
    <IconBtn
      key="notifications"
      icon={icons.notifications}
      tooltip="Notifications"
      onTap={() => void push(<NotificationsScreen />)}
    />
  );
  return (
    <Scaffold title="Home" actions={[bell]}>
      {null}
    </Scaffold>
  );
}
