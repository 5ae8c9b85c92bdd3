/*
 * Pressing the button shows 'Saved', provided a ToastHost is mounted.
 */
import { Btn } from './buttons';
import { toast } from './toast';

export function ToastExample() {
  return <Btn label="Show a toast" onPressed={() => toast('Saved')} />;
}
