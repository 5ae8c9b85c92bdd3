// The deposit's first step, "Add funds": the amount with its presets, the method and the network.
import { Pressable, StyleSheet, View } from 'react-native';

import { CoinIcon, chainCoin } from '../../../kit/coin';
import { Box, Btn, Enter, FitTxt, ListBox, PageList, RadioGroup, SectionTitle, Txt, icons } from '../../../kit';
import { _amountFmt } from '../../../kit/amountFilter';
import { colors, text as textRoles } from '../../../core/theme';
import { _fmtAmount } from '../../../core/money';
import { idText } from '../../../api/wallet';
import { _MethodRow } from '../methodRow';
import {
  amountValue,
  chainSubtitle,
  continueLabel,
  depositValid,
  manualSubtitle,
  minimumLine,
  presetSelected,
  type DepositPage,
  type _Method,
} from './logic';

/**
 * Everything the step shows or changes passes through these props; it has no state of its own. The
 * owner can therefore take the step away and bring it back with the same choices.
 */
interface AmountStepProps {
  data: DepositPage;
  method: _Method;
  /**
   * A chain code under 'auto', a manual network's id as text under 'manual', or null when nothing
   * is chosen. It is compared with the rows of the list that `method` selects.
   */
  network: string | null;
  amountInput: string;
  /**
   * Expects the full text to keep, since the field shows exactly what comes back in `amountInput`.
   * If the filter drops a character, it vanishes from the field with the next render.
   */
  onAmount: (text: string) => void;
  onMethod: (method: _Method) => void;
  onNetwork: (network: string) => void;
  onContinue: () => void;
}

/**
 * Derives everything from the props on each render: the number from the text, then validity, the
 * minimum line and the preset marks from these. A change of amount, method or network thus needs
 * no further update here.
 */
export function AmountStep({
  data,
  method,
  network,
  amountInput,
  onAmount,
  onMethod,
  onNetwork,
  onContinue,
}: AmountStepProps) {
  const value = amountValue(amountInput);
  // Decides the label of Continue and whether it can be pressed. Without a valid amount and
  // network `onPressed` is undefined, so onContinue cannot be reached from here.
  const valid = depositValid(value, data.minDeposit, network);
  // Works on the text and not on `value`, so it can tell an empty field from a typed 0. Its
  // `error` flag turns the same line red instead of adding a second one.
  const minimum = minimumLine(amountInput, data.minDeposit);
  // With only one way to deposit there is nothing to choose, so the Method section is left out and
  // the list below follows the `method` passed in.
  const both = data.autoAvailable && data.manualNetworks.length > 0;
  return (
    <PageList>
      <Enter index={0}>
        <Box inset={20}>
          <Txt variant="secondary" style={styles.grey}>
            Amount
          </Txt>
          <View style={styles.amountLine}>
            <Txt variant="display" style={{ color: amountInput ? colors.ink : colors.faint }}>
              $
            </Txt>
            {/* Every digit typed stays in view: the figure gets smaller rather than scrolling one out. */}
            <FitTxt
              variant="display"
              style={styles.amountInput}
              input={{
                'aria-label': 'Amount',
                value: amountInput,
                // The filter runs before the text reaches the owner's state, so the checks above
                // only see filtered text. Presets skip it, as their text is made from a number.
                onChangeText: (next) => onAmount(_amountFmt(next)),
                placeholder: _fmtAmount(data.minDeposit),
                keyboardType: 'decimal-pad',
                inputMode: 'decimal',
                autoCorrect: false,
              }}
            />
            <Txt style={styles.usdt}>USDT</Txt>
          </View>
          <View style={styles.presets}>
            {data.presets.map((preset) => (
              <_Preset
                key={preset}
                label={`$${preset}`}
                selected={presetSelected(value, preset)}
                onTap={() => onAmount(String(preset))}
              />
            ))}
          </View>
          <Txt variant="caption" style={[styles.minimum, minimum.error && styles.minimumError]}>
            {minimum.text}
          </Txt>
        </Box>
      </Enter>

      {both ? (
        <>
          <SectionTitle title="Method" top={24} />
          <RadioGroup name="Method">
            <ListBox>
              <_MethodRow
                icon={icons.waiting}
                label="Automatic"
                subtitle="Your personal address. Credited after network confirmations"
                selected={method === 'auto'}
                onTap={() => onMethod('auto')}
              />
              <_MethodRow
                icon={icons.ledger}
                label="Manual"
                subtitle="Send, then paste the transaction hash for review"
                selected={method === 'manual'}
                onTap={() => onMethod('manual')}
              />
            </ListBox>
          </RadioGroup>
        </>
      ) : null}

      <SectionTitle title="Network" top={24} />
      <RadioGroup name="Network">
        <ListBox>
          {method === 'auto'
            ? data.chains.map((chain, i) => {
                // A chain may lack its code, and empty text then stands in. As that is no usable
                // React key, the row's index is used instead, which keeps the keys of several such
                // rows apart.
                const code = chain.chain ?? '';
                return (
                  <_MethodRow
                    key={code || i}
                    coinIcon={<CoinIcon coin="usdt" chain={chainCoin(code)} size={36} />}
                    label={chain.label ?? ''}
                    subtitle={chainSubtitle(chain)}
                    selected={network === code}
                    onTap={() => onNetwork(code)}
                  />
                );
              })
            : data.manualNetworks.map((net, i) => {
                // idText gives the id in the form `network` holds, which the strict comparison for
                // `selected` depends on. A missing id becomes empty text, with the index as key.
                const id = idText(net.id) ?? '';
                return (
                  <_MethodRow
                    key={id || i}
                    coinIcon={CoinIcon.network(net.coin)}
                    label={net.label}
                    subtitle={manualSubtitle(net)}
                    selected={network === id}
                    onTap={() => onNetwork(id)}
                  />
                );
              })}
        </ListBox>
      </RadioGroup>

      <Btn
        label={continueLabel(valid, value)}
        expand
        style={styles.continue}
        onPressed={valid ? onContinue : undefined}
      />
    </PageList>
  );
}

/**
 * The chosen state is given three ways, by tint, border and `aria-pressed`, so it does not rest on
 * colour alone. It comes from the amount itself, so a tap elsewhere never has to clear it.
 */
function _Preset({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-pressed={selected}
      onPress={onTap}
      style={[styles.preset, selected ? styles.presetSelected : styles.presetPlain]}
    >
      <Txt variant="amount" style={{ color: selected ? colors.accent : colors.ink }}>
        {label}
      </Txt>
    </Pressable>
  );
}

/**
 * The fixed preset height keeps the row steady when the selected one gains its border. `minWidth:
 * 0` lets the amount shrink within its row, so the USDT mark keeps its place.
 */
const styles = StyleSheet.create({
  grey: { color: colors.muted },
  amountLine: { flexDirection: 'row', alignItems: 'baseline', marginTop: 8 },
  amountInput: { flex: 1, minWidth: 0, marginLeft: 4 },
  usdt: { ...textRoles.monoCaption, marginLeft: 8 },
  presets: { flexDirection: 'row', gap: 8, marginTop: 16 },
  preset: { flex: 1, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  presetSelected: { backgroundColor: colors.accentTint, borderWidth: 1, borderColor: colors.accent },
  presetPlain: { backgroundColor: colors.subtle },
  minimum: { marginTop: 12 },
  minimumError: { color: colors.danger },
  continue: { marginTop: 24 },
});
