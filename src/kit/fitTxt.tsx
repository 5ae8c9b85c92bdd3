// One line of text that gets smaller rather than cut short: for figures, where an ellipsis would turn
// $1,235,400.56 into $1,235,400…. On the phone the platform fits the text itself.
import { Txt, type TxtProps } from './fit';

export function FitTxt(props: TxtProps & { children: string }) {
  return <Txt {...props} numberOfLines={1} adjustsFontSizeToFit />;
}
