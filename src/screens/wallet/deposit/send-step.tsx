// The deposit's second step, "Send USDT": where and what to send (address as text and QR code, memo, tips),
// and the confirmation of the chosen method.
import { useState, type ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { ApiException } from '../../../api/client';
import { gatewayAddress, gatewayCheck, submitDeposit, type SendDetails, type WalletNetwork } from '../../../api/wallet';
import {
  Box,
  Btn,
  Enter,
  EvenLines,
  Field,
  FitTxt,
  IconBtn,
  Loader,
  OutcomeBanner,
  PageList,
  Ref,
  Statement,
  Txt,
  copy,
  icons,
  toast,
  useAction,
  useIntent,
  type Icon,
} from '../../../kit';
import { push, useShown } from '../../../nav/nav';
import { colors, fonts } from '../../../core/theme';
import { useOpener } from '../../../kit/opener';
import { HistoryScreen } from '../history/history';
import { checkMessage, manualSend, networkTip, noteTip, submitLabel, type _Method } from './logic';

/**
 * What the send step needs from the flow. The amount and the network are already chosen and cannot
 * be edited here.
 */
interface SendStepProps {
  method: _Method;
  /**
   * The chain code for the automatic method, such as 'TRX', or the id as text for a manual one,
   * such as '3'.
   */
  network: string | null;
  /** The amount to send, as shown, copied and submitted. */
  amount: string;
  /**
   * The network's display name. It stands beside the amount and again in the warning about other
   * coins and networks.
   */
  label: string;
  /**
   * The chosen manual network, from which the address and the note are built. The automatic branch
   * does not read it.
   */
  manual: WalletNetwork | undefined;
  /**
   * Ends the step: after the check by the automatic method, or once a manual deposit's answer is
   * in.
   */
  onDone: () => void;
  /**
   * Used by the automatic branch only, for its "Change amount" button.
   */
  onChangeAmount: () => void;
}

/**
 * Picks the source of the send details. A manual network already carries its address, so its body
 * is built at once; the automatic method must first ask for one through the Loader. Both end in
 * the same SendBody and differ in the confirmation passed as its children.
 */
export function SendStep({ method, network, amount, label, manual, onDone, onChangeAmount }: SendStepProps) {
  // A change of method or network gives a new key, so React mounts the body afresh. Going from
  // 'manual:3' to 'manual:4' thus drops the transaction hash typed for network 3.
  const key = `${method}:${network ?? ''}`;
  if (method === 'manual') {
    // The flow holds ids as text, while the request takes a number: '3' becomes 3. A null network
    // is read as empty text, which parses to NaN and is passed on as null.
    const networkId = Number.parseInt(network ?? '', 10);
    return (
      <SendBody key={key} method={method} amount={amount} label={label} details={manualSend(manual)}>
        <_ManualConfirm networkId={Number.isNaN(networkId) ? null : networkId} amount={amount} onDone={onDone} />
      </SendBody>
    );
  }
  // The Loader has its own key per chain, 'autoTRX' for example. Without it a change of chain
  // could leave the previous chain's address on screen, and funds sent there would go to the wrong
  // network. The confirmation buttons exist only once the details have loaded.
  return (
    <Loader
      key={`auto${network ?? ''}`}
      load={() => gatewayAddress(network ?? '')}
      builder={(details) => (
        <SendBody key={key} method={method} amount={amount} label={label} details={details}>
          <_SentButton onDone={onDone} />
          <Btn label="Change amount" kind="outline" expand style={styles.below} onPressed={onChangeAmount} />
        </SendBody>
      )}
    />
  );
}

/**
 * The parts of the page that differ between the two methods.
 */
interface SendBodyProps {
  /**
   * Decides only the caption above the address: a personal one for 'auto', a plain one otherwise.
   */
  method: _Method;
  /**
   * Copied exactly as given; the " USDT" is added only to the figure on screen.
   */
  amount: string;
  label: string;
  /**
   * The address and the memo may be empty. An empty address disables copying, and an empty memo
   * hides the whole memo block.
   */
  details: SendDetails;
  /**
   * The confirmation controls, placed last so that they follow the address, the memo and the tips.
   */
  children: ReactNode;
}

/**
 * Lays out what to send and where, the same way for both methods. It holds no state of its own;
 * typed input and running requests belong to the children.
 */
function SendBody({ method, amount, label, details, children }: SendBodyProps) {
  const shown = useShown();
  const { address, memo, note } = details;
  // JSX reads a lower-case tag as a built-in element, so the icon gets a capitalised name.
  const CopyIcon = icons.copy;
  return (
    <PageList>
      <Enter index={0}>
        <Statement>
          <View style={styles.spread}>
            <Txt variant="secondary" style={[styles.grey, styles.keep]}>
              Send exactly
            </Txt>
            <Ref reference={label} lines={2} style={styles.netRef} />
          </View>
          <View style={styles.sendAmount}>
            <View style={styles.sendFigure}>
              <FitTxt variant="pageTitle">{`${amount} USDT`}</FitTxt>
            </View>
            <IconBtn icon={icons.copy} tooltip="Copy amount" onTap={() => void copy(amount, 'Amount copied', shown)} />
          </View>
          <View style={styles.qrBox} testID="deposit-qr" accessible role="img" aria-label="QR code of the address">
            {/* An empty address has no code: the encoder refuses empty text. */}
            {address ? (
              <QRCode value={address} size={QR_SIZE} quietZone={8} ecl="M" />
            ) : (
              <View style={styles.qrEmpty} />
            )}
          </View>
          <Txt variant="caption" style={styles.caption}>
            {method === 'auto' ? 'Your personal deposit address' : 'Deposit address'}
          </Txt>
          <Pressable
            role="button"
            aria-label="Copy address"
            disabled={!address}
            onPress={() => void copy(address, 'Address copied', shown)}
            style={styles.addressBox}
          >
            <EvenLines text={address} style={styles.address} boxStyle={styles.addressLines} selectable />
            <CopyIcon size={16} color={colors.muted} style={styles.keep} />
          </Pressable>
          {memo ? (
            <View style={styles.memo}>
              <View style={styles.spread}>
                <Txt style={styles.memoText} selectable>{`Memo ${memo}`}</Txt>
                <IconBtn icon={icons.copy} tooltip="Copy memo" onTap={() => void copy(memo, 'Memo copied', shown)} />
              </View>
              <Txt variant="caption" style={styles.memoWarning}>
                Send the memo with the deposit, or it cannot be credited
              </Txt>
            </View>
          ) : null}
        </Statement>
      </Enter>
      <Box filled style={styles.tips}>
        <_Tip icon={icons.caution} text={networkTip(label)} />
        <_Tip icon={icons.waiting} text={noteTip(note)} />
      </Box>
      <View style={styles.confirm}>{children}</View>
    </PageList>
  );
}

/**
 * Side of the QR code and of the blank place shown without an address, so the card keeps its
 * height in both cases. The styles read it while the module loads, so it must stay declared above
 * them.
 */
const QR_SIZE = 180;

/**
 * One hint with its icon. The text takes the remaining width and wraps beside the icon; the prop
 * is renamed because a JSX component needs a capital letter.
 */
function _Tip({ icon: TipIcon, text: tip }: { icon: Icon; text: string }) {
  return (
    <View style={styles.tip}>
      <TipIcon size={16} color={colors.muted} />
      <Txt variant="secondary" style={styles.tipText}>
        {tip}
      </Txt>
    </View>
  );
}

/** The automatic method's confirmation: asks the service to check the gateway, then ends the flow. */
const _SentButton = function SentButton({ onDone }: { onDone: () => void }) {
  const action = useAction({ money: true });
  const intent = useIntent();
  // Crediting does not depend on the check, so every outcome is shown as a sentence and the page closes.
  const _check = () =>
    void action.run(
      async () => {
        // Failures are turned into a returned sentence here, inside the action. If the error left
        // this function, the action would see a failure instead of a result, and the toast and
        // onDone in `done` would depend on the check succeeding.
        try {
          // The await must stay inside the try: a promise returned unawaited would reject after
          // the catch could act.
          return checkMessage({ answer: await gatewayCheck({ intent }) });
        } catch (e) {
          // Only the API's own errors carry a message meant for the user. Another error, such as a
          // TypeError, becomes null and so the general sentence about automatic crediting.
          return checkMessage({ failure: e instanceof ApiException ? e.message : null });
        }
      },
      {
        done: (message) => {
          toast(message);
          onDone();
        },
      },
    );
  return <Btn label="I have sent it" expand busy={action.busy} onPressed={_check} />;
};

/** The manual method's confirmation: the transaction hash, sent for review. */
const _ManualConfirm = function ManualConfirm({
  networkId,
  amount,
  onDone,
}: {
  /**
   * Null when SendStep found no number in the chosen network's text.
   */
  networkId: number | null;
  /**
   * Goes into both the request and the button's label, so the user submits the figure they read.
   */
  amount: string;
  onDone: () => void;
}) {
  // Unlike the automatic check, a failure is not caught here: the action keeps it as `error`,
  // which feeds the banner and the hash field while the page stays open.
  const action = useAction({ money: true });
  const intent = useIntent();
  const opener = useOpener();
  // Nothing clears this after a failure, so the user can correct the hash and submit again.
  const [hashInput, setHashInput] = useState('');
  const _submit = () => {
    Keyboard.dismiss();
    // Taken at the moment of the press, so typing on while the request runs does not change what
    // is sent.
    const deposit = { networkId, amount, txHash: hashInput };
    void action.run(() => submitDeposit(deposit, { intent }), {
      done: (answer) => {
        toast(answer.message ?? 'Deposit submitted');
        onDone();
      },
    });
  };
  // The name 'tx_hash' links the banner and the field to the same service error, so it must be
  // changed in both places together.
  return (
    <View>
      <OutcomeBanner
        error={action.error}
        fields={['tx_hash']}
        unconfirmed="deposit"
        check={{ label: 'Open history', onPress: () => void opener(() => push(<HistoryScreen />)) }}
      />
      <Field
        label="Transaction hash (TxID)"
        value={hashInput}
        onChangeText={setHashInput}
        hint="Paste it from your wallet after sending"
        error={action.error?.field('tx_hash')}
        help="Each hash can be used once. We check amount, network and address on-chain"
        suggestions={false}
      />
      <Btn label={submitLabel(amount)} expand busy={action.busy} style={styles.below} onPressed={_submit} />
    </View>
  );
};

const styles = StyleSheet.create({
  grey: { color: colors.muted },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  // Long texts in a row may shrink below their longest word and wrap, so the marks beside them stay inside the card.
  keep: { flexShrink: 0 },
  netRef: { flexShrink: 1, minWidth: 0, marginLeft: 12, textAlign: 'right' },
  sendAmount: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  sendFigure: { flex: 1, minWidth: 0, marginRight: 12 },
  qrBox: {
    alignSelf: 'center',
    marginTop: 20,
    padding: 8,
    backgroundColor: colors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.hairline,
  },
  qrEmpty: { width: QR_SIZE, height: QR_SIZE },
  caption: { marginTop: 16 },
  addressBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 6,
    padding: 12,
    borderRadius: 10,
    backgroundColor: colors.subtle,
    gap: 8,
  },
  addressLines: { flex: 1, minWidth: 0 },
  address: { fontFamily: fonts.mono, fontSize: 13, lineHeight: 18, color: colors.ink },
  memo: { marginTop: 12 },
  memoText: { flex: 1, minWidth: 0, fontFamily: fonts.mono, fontSize: 13, lineHeight: 18, color: colors.ink },
  memoWarning: { marginTop: 4, color: colors.dangerText },
  tips: { marginTop: 16, gap: 10 },
  tip: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  tipText: { flex: 1 },
  confirm: { marginTop: 24 },
  below: { marginTop: 12 },
});
