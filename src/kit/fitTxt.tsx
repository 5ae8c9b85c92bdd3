// One line of text that gets smaller rather than cut short: for figures, where an ellipsis would turn
// $1,235,400.56 into $1,235,400…. On the phone the platform fits a text itself; a field is fitted by
// measuring (FitTxtInput).
import { Txt, type TxtProps } from './fit';
import { FitTxtInput, type FitTxtProps } from './fitTxtInput';

export type { FitInputProps, FitTxtProps } from './fitTxtInput';

export function FitTxt(props: FitTxtProps) {
  const { input, ...rest } = props;
  if (input) return <FitTxtInput variant={props.variant ?? 'body'} style={props.style} input={input} />;
  return <Txt {...(rest as TxtProps)} numberOfLines={1} adjustsFontSizeToFit />;
}
