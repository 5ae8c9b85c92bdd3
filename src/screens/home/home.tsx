// STUB: the Home tab, being built by another developer; replaced before it lands.
import { IconBtn, icons } from '../../components';
import { push } from '../../nav';
import { NotificationsScreen } from '../notifications';
import { Scaffold } from '../pageBar';

export function HomeScreen() {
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
