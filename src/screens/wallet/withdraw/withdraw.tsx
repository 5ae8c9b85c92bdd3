// The withdrawal form: the PIN notice, the paused or closed notice, or the networks with the request form.
import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { requestWithdrawal, walletNetworks, type NetworkId, type WalletNetwork } from '../../../api/wallet';
import {
  Box,
  Btn,
  Empty,
  Field,
  ListBox,
  Loader,
  OutcomeBanner,
  PageList,
  RadioGroup,
  SectionTitle,
  Txt,
  toast,
  useAction,
} from '../../../kit';
import { CoinIcon, networkCoinProps } from '../../../kit/coin';
import { Intent } from '../../../core/intent';
import { text } from '../../../core/json';
import { push, usePage } from '../../../nav/nav';
import { useNoScreenCapture } from '../../../platform/screenCapture';
import { PinScreen } from '../../security';
import { PinField } from '../../security/pin-field';
import { useOpener } from '../../../kit/opener';
import { Scaffold } from '../../../kit/pageBar';
import { HistoryScreen } from '../history/history';
import { _MethodRow } from '../methodRow';
import { addressLabel, amountHelp, networkSubtitle, shownNetwork, withdrawView, WITHDRAW_FIELDS } from './logic';
import { money } from '../../../core/money';
import { _amountFmt } from '../../../kit/amountFilter';

/**
 * Loads the networks answer, lets withdrawView choose between a notice and the form, and hands the
 * form its state. That state sits above the Loader because a new reloadKey makes React discard the
 * Loader with everything under it; texts kept inside the form would be lost with it.
 */
export function WithdrawScreen() {
  // The form takes the PIN: no screenshots or recordings of the app while it is open.
  useNoScreenCapture();
  // Typed texts and the chosen network belong to the page: they outlive reloads and failed requests.
  const [reloadKey, setReloadKey] = useState(0);
  // Undefined until a row is tapped, which makes shownNetwork take the first open network. That
  // fallback is never written back here, so a chosen network that closes and later reopens is
  // shown as chosen again.
  const [selectedNetworkId, setSelectedNetworkId] = useState<NetworkId>(undefined);
  const [amountInput, setAmountInput] = useState('');
  const [addressInput, setAddressInput] = useState('');
  const [pinInput, setPinInput] = useState('');

  // One PIN page at a time, however fast the button is tapped.
  const opener = useOpener();
  // Waits for the opener, then loads the page afresh if this call is the one that opened the PIN
  // page. Whether a PIN was really set is not read from that page; the next networks answer
  // decides whether the notice gives way to the form.
  const setPin = async () => {
    const { opened } = await opener(() => push(<PinScreen />));
    // Going from 0 to 1 changes the Loader's key, so a new Loader starts over with its own load.
    // The updater form counts from the current value, since this closure may be from an older
    // render by the time the await ends.
    if (opened) setReloadKey((key) => key + 1);
  };

  return (
    <Scaffold title="Withdraw USDT">
      <Loader
        key={reloadKey}
        load={() => walletNetworks()}
        builder={(data, reload) => {
          // Worked out on each render from the answer and never stored, so a tap on another
          // network needs no new request. The `!` on shownNetwork below rests on this call: the
          // form kind is returned only for a non-empty list, so there is at least a first network
          // to fall back on.
          const view = withdrawView(data);
          return (
            <PageList>
              {view.kind === 'pin' ? (
                <Box>
                  <Empty
                    title="Set a withdrawal PIN first"
                    subtitle="A 6 digit PIN protects every withdrawal from your account"
                  />
                  <Btn label="Set PIN" expand onPressed={() => void setPin()} />
                </Box>
              ) : view.kind === 'paused' ? (
                <Box>
                  <Empty
                    title="Withdrawals are paused"
                    subtitle="Your balance is safe. Withdrawals will open again soon; you will get a notification"
                  />
                </Box>
              ) : view.kind === 'closed' ? (
                <Box>
                  <Empty title="Withdrawals are closed" subtitle="No withdrawal network is open right now" />
                </Box>
              ) : (
                <WithdrawForm
                  networks={view.networks}
                  available={view.available}
                  network={shownNetwork(view.networks, selectedNetworkId)!}
                  onNetwork={setSelectedNetworkId}
                  reload={reload}
                  inputs={{ amountInput, addressInput, pinInput, setAmountInput, setAddressInput, setPinInput }}
                />
              )}
            </PageList>
          );
        }}
      />
    </Scaffold>
  );
}

/**
 * The typed texts with their setters, owned by WithdrawScreen. The form keeps no copy of its own,
 * so its fields show the same texts again after being mounted anew.
 */
interface FormInputs {
  amountInput: string;
  addressInput: string;
  pinInput: string;
  setAmountInput: (text: string) => void;
  setAddressInput: (text: string) => void;
  setPinInput: (text: string) => void;
}

interface FormProps {
  networks: WalletNetwork[];
  /**
   * Kept as text and formatted by money() only when drawn. It is for display: the form does no
   * arithmetic with it.
   */
  available: string;
  /** The network whose terms are shown, marked and sent. */
  network: WalletNetwork;
  /**
   * Takes the id of the tapped row rather than the network itself, because a reload decodes new
   * objects and an old one would match none of them.
   */
  onNetwork: (id: NetworkId) => void;
  /** Fetches the figures again, keeping the form. */
  reload: () => Promise<void>;
  inputs: FormInputs;
}

/**
 * Draws the balance, the network choice and the fields, and sends the request. The Intent lives in
 * this component's state, so it lasts only while the form stays mounted. Refreshing through a new
 * Loader key instead of `reload` would mount the form again with a fresh Intent, and a repeated
 * request would no longer carry the earlier key.
 */
function WithdrawForm({ networks, available, network, onNetwork, reload, inputs }: FormProps) {
  const page = usePage();
  const action = useAction({ money: true });
  // One key for the same request sent again after a lost answer, so it is paid out at most once.
  const [intent] = useState(() => new Intent());
  const opener = useOpener();
  // Read in two places: the banner gets it along with WITHDRAW_FIELDS, and the fields look up
  // their own message by 'amount', 'address' and 'pin'. Those names have to stay the same on both
  // sides, or a refusal could go unshown or appear twice.
  const error = action.error;

  // Sends what is typed for the network on show. The limits in the help text are not compared with
  // the amount here; a refusal comes back through action.error and the form stays open with its
  // texts.
  const _submit = () => {
    Keyboard.dismiss();
    const typed = { amount: inputs.amountInput, address: inputs.addressInput, pin: inputs.pinInput };
    // Uses the id of the shown network, not the stored choice: if 3 was chosen but only 2 and 1
    // are still open, the form shows 2 and sends 2.
    void action.run(() => requestWithdrawal(network.id, typed, { intent }), {
      done: (answer) => {
        // The service's own wording comes first; the fixed text stands in when message is null or
        // undefined.
        toast(answer.message ?? 'Withdrawal requested');
        page.close(true);
      },
      failed: (e) => {
        // With no confirmed outcome the withdrawal may have gone through, which would make the
        // balance on screen out of date, so the figures are fetched again. Other failures leave
        // them as they are.
        if (e.unconfirmed) void reload();
      },
    });
  };

  // A row is marked by object identity (`net === network`), which works because shownNetwork
  // returns an element of this same array; passing a copy would leave every row unmarked. A
  // network whose id gives no text takes its index as the key.
  return (
    <>
      <Box filled style={styles.available}>
        <Txt variant="secondary">Available</Txt>
        <Txt variant="amount">{money(available)}</Txt>
      </Box>
      <SectionTitle title="Network" top={24} />
      <RadioGroup name="Network">
        <ListBox>
          {networks.map((net, index) => (
            <_MethodRow
              key={text(net.id) || index}
              coinIcon={<CoinIcon {...networkCoinProps(net.coin)} size={36} />}
              label={net.label}
              subtitle={networkSubtitle(net)}
              selected={net === network}
              onTap={() => onNetwork(net.id)}
            />
          ))}
        </ListBox>
      </RadioGroup>
      <View style={styles.form}>
        <OutcomeBanner
          error={error}
          fields={WITHDRAW_FIELDS}
          unconfirmed="withdrawal"
          check={{ label: 'Open history', onPress: () => void opener(() => push(<HistoryScreen />)) }}
        />
        <View style={styles.fields}>
          <Field
            label="Amount (USDT)"
            value={inputs.amountInput}
            onChangeText={inputs.setAmountInput}
            hint="0.00"
            keyboard="decimal-pad"
            inputFilters={[_amountFmt]}
            error={error?.field('amount')}
            help={amountHelp(network)}
          />
          <Field
            label={addressLabel(network)}
            value={inputs.addressInput}
            onChangeText={inputs.setAddressInput}
            suggestions={false}
            error={error?.field('address')}
          />
          <PinField
            label="Withdrawal PIN"
            value={inputs.pinInput}
            onChangeText={inputs.setPinInput}
            error={error?.field('pin')}
          />
        </View>
        <Btn label="Request withdrawal" expand busy={action.busy} onPressed={_submit} style={styles.submit} />
        <Txt variant="caption" style={styles.footer}>
          The amount is reserved until the team pays it out
        </Txt>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  available: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  form: { marginTop: 24 },
  fields: { gap: 16 },
  submit: { marginTop: 24 },
  footer: { textAlign: 'center', marginTop: 12 },
});
