/*
 * Shows the brand row alone, since it takes no props.
 */
import { Brand } from './brand';

export function BrandExample() {
  return <Brand />;
}
