// The deposit flow, two steps on one page: "Add funds" (amount, method, network), then "Send USDT"
// (address as text and QR code, memo, tips, and the confirmation of the chosen method).
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { Api, ApiException } from '../../api/client';
import { CoinIcon, chainCoin } from '../../kit/coin';
import {
  Box,
  Btn,
  CrossFade,
  Empty,
  Enter,
  ErrorView,
  EvenLines,
  Field,
  FitTxt,
  IconBtn,
  ListBox,
  Loader,
  Loading,
  OutcomeBanner,
  PageList,
  RadioGroup,
  Ref,
  SectionTitle,
  Statement,
  Txt,
  copy,
  icons,
  toast,
  useAction,
  useIntent,
  type Icon,
} from '../../kit';
import { sentence, text, type Json } from '../../core/json';
import { push, useBackHandler, usePage, useShown } from '../../nav/nav';
import { colors, fonts, text as textRoles } from '../../core/theme';
import { focusLayer } from '../../platform/layers';
import { Scaffold } from '../../kit/pageBar';
import { useOpener } from '../../kit/opener';
import { SupportScreen } from '../support';
import { HistoryScreen } from './history';
import {
  amountValue,
  canDeposit,
  chainSubtitle,
  checkMessage,
  closedNotice,
  continueLabel,
  depositSetup,
  depositValid,
  firstNetworkOf,
  gatewaySend,
  manualNet,
  manualSend,
  manualSubtitle,
  minimumLine,
  netLabel,
  networkTip,
  noteTip,
  presetSelected,
  readChains,
  readNetworks,
  submitLabel,
  type DepositSetup,
  type SendDetails,
  type _Method,
} from './logic';
import { _MethodRow } from './methodRow';
import { _fmtAmount } from '../../core/money';
import { _amountFmt } from '../../kit/amountFilter';

/**
 * The result of one load, kept in state as a single object so both steps read the same snapshot.
 * `autoAvailable` comes from DepositSetup, but loadPageData may have turned it off after the
 * configuration was read.
 */
interface PageData extends DepositSetup {
  /**
   * Stays empty when the gateway is off or its chain list could not be read. Both cases come with
   * `autoAvailable` false, so _load then starts on the manual method.
   */
  chains: Json[];
  manualNetworks: Json[];
  depositsPaused: boolean;
}

/** Loads the configuration, the networks and (when the gateway is on) its chains. */
async function loadPageData(): Promise<PageData> {
  // The first two requests are outside the inner try: if either fails, loadPageData rejects and
  // _load shows the error view. Only the chain list further down may fail while the page still
  // opens.
  const setup = depositSetup(await Api.i.loadConfig());
  const networks = readNetworks(await Api.i.get('/wallet/networks'));
  let chains: Json[] = [];
  // A local copy, because the configuration may say yes while the chain list fails. The local
  // value is the one returned.
  let autoAvailable = setup.autoAvailable;
  if (autoAvailable) {
    // The gateway's chain list failing only hides the automatic method.
    try {
      chains = readChains(await Api.i.get('/wallet/ccpayment-address'));
    } catch {
      autoAvailable = false;
    }
  }
  // The order matters: `autoAvailable` stands after the spreads so that it replaces the one in
  // `setup`. With the gateway on and its chain list failing, setup holds true, and the result
  // holds false with an empty `chains`.
  return { ...setup, ...networks, autoAvailable, chains };
}

/**
 * Holds every choice of the flow above the two steps, which get values and callbacks only. A step
 * leaves the tree when the other is shown, so a choice kept inside a step would be lost on the way
 * to "Send USDT" and back.
 */
export function DepositScreen() {
  const page = usePage();
  const shown = useShown();
  // Starts true because the effect that loads runs after the first render. Starting at false would
  // show the error view for a moment, as `data` is still null then.
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<unknown>(null);
  const [data, setData] = useState<PageData | null>(null);
  const [method, setMethod] = useState<_Method>('manual');
  // One string with two meanings: the gateway's chain code under 'auto', the manual network's id
  // as text under 'manual'. It must therefore be set whenever `method` is set, as _load and
  // onMethod do.
  const [network, setNetwork] = useState<string | null>(null);
  // Kept as text, since a number cannot hold a half-typed amount such as one ending in its decimal
  // point. The numeric value is worked out from it on each render, so there is no second state to
  // keep in step.
  const [amountInput, setAmountInput] = useState('');
  const [step, setStep] = useState(0);

  // Serves both the first load and the retry of the error view. Its identity changes only with
  // `shown`, which keeps the effect below from loading again on each render.
  const _load = useCallback(async () => {
    setLoading(true);
    // The render tests the error before the data, so an error left over from an earlier attempt
    // would hide the result of a successful retry.
    setLoadError(null);
    try {
      const next = await loadPageData();
      // Once `shown` answers false after the wait, no state is set. This return still passes
      // through the finally block, which is why that block asks again before it ends the loading
      // state.
      if (!shown()) return;
      // The automatic method is preferred whenever it is available. Method and network are then
      // set together, so the first render with data already has a network from the matching list,
      // if that list offers one.
      const chosen: _Method = next.autoAvailable ? 'auto' : 'manual';
      setData(next);
      setMethod(chosen);
      setNetwork(firstNetworkOf(chosen, next.chains, next.manualNetworks));
    } catch (error) {
      if (shown()) setLoadError(error);
    } finally {
      if (shown()) setLoading(false);
    }
  }, [shown]);

  useEffect(() => {
    void _load();
  }, [_load]);

  // On the send step, back returns to the amount step with every choice kept.
  useBackHandler(() => {
    // Returning true leaves the back press to the navigation, so the amount step closes as usual.
    // False means it was dealt with here, and the page stays.
    if (step !== 1) return true;
    setStep(0);
    return false;
  });

  // The pressed Continue, Back or Change amount leaves with its step: focus goes to the step shown, named
  // by the page title, rather than being lost.
  const stepBox = useRef<View>(null);
  // Starts at the current step, so the first run of the effect returns early and opening the page
  // moves no focus. A ref is enough, because changing it must not cause another render.
  const shownStep = useRef(step);
  useEffect(() => {
    if (shownStep.current === step) return;
    shownStep.current = step;
    // Whatever focusLayer returns becomes the effect's cleanup, which React runs before the next
    // step change takes effect or when the page goes. Dropping the `return` would lose it.
    return focusLayer(stepBox.current);
  }, [step]);

  const title = step === 0 ? 'Add funds' : 'Send USDT';
  const value = amountValue(amountInput);
  let body;
  // The order of these branches is a rule. Loading comes first so that a retry replaces the old
  // error, and the null test on `data` comes before the branches that read from it.
  if (loading) body = <Loading />;
  else if (loadError || !data) body = <ErrorView error={loadError} onRetry={() => void _load()} />;
  else if (!canDeposit(data.autoAvailable, data.manualNetworks)) body = <_Closed paused={data.depositsPaused} />;
  else {
    const label = netLabel(method, network, data.chains, data.manualNetworks);
    body = (
      <View ref={stepBox} role="group" aria-label={title} style={styles.step}>
        <CrossFade id={String(step)} duration={200} fill>
          {step === 0 ? (
            <_AmountStep
              data={data}
              method={method}
              network={network}
              amountInput={amountInput}
              onAmount={setAmountInput}
              onMethod={(m) => {
                setMethod(m);
                // Chain codes and manual network ids are not interchangeable, so a new method
                // takes the first network of its own list. Keeping the old value would leave no
                // row selected, while `network` would still hold a choice from the other list.
                setNetwork(firstNetworkOf(m, data.chains, data.manualNetworks));
              }}
              onNetwork={setNetwork}
              onContinue={() => {
                Keyboard.dismiss();
                setStep(1);
              }}
            />
          ) : (
            <_SendStep
              method={method}
              network={network}
              amount={_fmtAmount(value)}
              label={label}
              manual={manualNet(data.manualNetworks, network)}
              onDone={() => page.close(true)}
              onChangeAmount={() => setStep(0)}
            />
          )}
        </CrossFade>
      </View>
    );
  }
  return <Scaffold title={title}>{body}</Scaffold>;
}

/**
 * Takes the place of the whole flow when neither method can be used. `paused` only picks the
 * wording through closedNotice; the way to support is offered in both cases.
 */
function _Closed({ paused }: { paused: boolean }) {
  const notice = closedNotice(paused);
  return (
    <PageList>
      <Box>
        <Empty title={notice.title} subtitle={notice.text} />
        <Btn
          label="Contact support"
          kind="outline"
          icon={icons.support}
          expand
          onPressed={() => void push(<SupportScreen />)}
        />
      </Box>
    </PageList>
  );
}

// Step 0: the amount, the method and the network

interface AmountStepProps {
  data: PageData;
  method: _Method;
  network: string | null;
  amountInput: string;
  /**
   * Gets the complete new text of the field, not the last key. Typed text passes through
   * _amountFmt first, while a preset hands over its own number as text.
   */
  onAmount: (text: string) => void;
  onMethod: (method: _Method) => void;
  onNetwork: (network: string) => void;
  onContinue: () => void;
}

/**
 * Keeps no state: each change goes up to DepositScreen and comes back as a prop. That is why the
 * step looks unchanged after a return from "Send USDT".
 */
function _AmountStep({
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
  // One result decides both the wording of the Continue button and whether it has a handler, so
  // the two cannot disagree. The network is part of the test, not just the amount.
  const valid = depositValid(value, data.minDeposit, network);
  // Gets the typed text where depositValid gets the number, so an untouched field can be told
  // apart from a typed 0.
  const minimum = minimumLine(amountInput, data.minDeposit);
  // The method is a question only when both ways exist. With just one of them the section is left
  // out, and the method that _load picked stays in force.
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
            <AmountField
              value={amountInput}
              onChangeText={(next) => onAmount(_amountFmt(next))}
              placeholder={_fmtAmount(data.minDeposit)}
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
                // The code is both what the row reports on a tap and what it is compared with.
                // When it is empty the index serves as the React key, so that several such rows do
                // not share one.
                const code = text(chain.chain);
                return (
                  <_MethodRow
                    key={code || i}
                    coinIcon={<CoinIcon coin="usdt" chain={chainCoin(code)} size={36} />}
                    label={text(chain.label)}
                    subtitle={chainSubtitle(chain)}
                    selected={network === code}
                    onTap={() => onNetwork(code)}
                  />
                );
              })
            : data.manualNetworks.map((net, i) => {
                // `network` holds text, and the comparison below is strict, so the id is turned
                // into text first. _SendStep parses it back to a number for the request.
                const id = text(net.id);
                return (
                  <_MethodRow
                    key={id || i}
                    coinIcon={CoinIcon.network(net)}
                    label={text(net.label)}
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
 * The amount in the large figure style, made smaller as it grows so that every digit typed stays in
 * view: a field that scrolled would show 1000000.25 as 1000000.2.
 */
function AmountField({
  value,
  onChangeText,
  placeholder,
}: {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
}) {
  // Width the row gives the field, 0 until the first layout. The `room > 0` test below keeps the
  // text at full size until then.
  const [room, setRoom] = useState(0);
  // Width of the hidden copy, which is never scaled, so shrinking the field does not feed back
  // into the measurement. With a room of 200 and 280 needed, fit is (200 - 4) / 280 = 0.7; with
  // 196 needed the text still has its full size.
  const [needed, setNeeded] = useState(0);
  // A little slack for the caret.
  const fit = room > 0 && needed > room - 4 ? (room - 4) / needed : 1;
  // The field and its hidden copy must share text style and font scaling, or the measured width
  // would not be that of the visible text. The copy falls back to the placeholder, so an empty
  // field is sized to show that in full.
  return (
    <>
      <TextInput
        aria-label="Amount"
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.faint}
        keyboardType="decimal-pad"
        inputMode="decimal"
        autoCorrect={false}
        allowFontScaling={false}
        selectionColor={colors.accent}
        cursorColor={colors.accent}
        underlineColorAndroid="transparent"
        onLayout={(e) => setRoom(e.nativeEvent.layout.width)}
        style={[textRoles.display, styles.amountInput, fit < 1 && { fontSize: textRoles.display.fontSize! * fit }]}
      />
      {/* The width the text takes at full size, measured out of sight (a horizontal scroller does not
          narrow its content, on the phone or in the browser). */}
      <ScrollView horizontal style={styles.measure} aria-hidden pointerEvents="none" scrollEnabled={false}>
        <Text
          allowFontScaling={false}
          style={[textRoles.display, styles.measured]}
          onLayout={(e) => setNeeded(e.nativeEvent.layout.width)}
        >
          {value || placeholder}
        </Text>
      </ScrollView>
    </>
  );
}

/**
 * `selected` is worked out from the current amount, not remembered from a tap, so editing the
 * field updates the marks on the presets too.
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

// Step 1: where and what to send, and the confirmation

interface SendStepProps {
  method: _Method;
  network: string | null;
  /** The amount to send, as shown, copied and submitted. */
  amount: string;
  label: string;
  /**
   * Undefined when no manual network matches `network`. Only the manual branch of _SendStep reads
   * it.
   */
  manual: Json | undefined;
  onDone: () => void;
  /**
   * Used by the automatic method alone, which has a button for it. From the manual form, the back
   * handler of DepositScreen leads to the amount step.
   */
  onChangeAmount: () => void;
}

/**
 * Both methods end in the same SendBody and differ in where the details come from. The manual ones
 * were loaded with the page and are drawn at once; the automatic address is requested here for the
 * chosen chain.
 */
function _SendStep({ method, network, amount, label, manual, onDone, onChangeAmount }: SendStepProps) {
  // Manual network 3 gives "manual:3". A different method or network gives a different key, so
  // React builds the body anew and a transaction hash typed for one network does not carry over to
  // another.
  const key = `${method}:${network ?? ''}`;
  if (method === 'manual') {
    // "12" becomes 12. A null network is read as empty text, which parses to NaN and is passed on
    // as null.
    const networkId = Number.parseInt(network ?? '', 10);
    return (
      <SendBody key={key} method={method} amount={amount} label={label} details={manualSend(manual)}>
        <_ManualConfirm networkId={Number.isNaN(networkId) ? null : networkId} amount={amount} onDone={onDone} />
      </SendBody>
    );
  }
  // The same path without `chain` gives the list of chains in loadPageData; with it, the answer
  // holds the address to show. The confirming button is made inside `builder`, so it appears only
  // together with an answer. The Loader's own key makes another chain start another request.
  return (
    <Loader
      key={`auto${network ?? ''}`}
      load={() => Api.i.get('/wallet/ccpayment-address', { chain: network ?? '' })}
      builder={(answer) => (
        <SendBody key={key} method={method} amount={amount} label={label} details={gatewaySend(answer)}>
          <_SentButton onDone={onDone} />
          <Btn label="Change amount" kind="outline" expand style={styles.below} onPressed={onChangeAmount} />
        </SendBody>
      )}
    />
  );
}

interface SendBodyProps {
  method: _Method;
  amount: string;
  label: string;
  details: SendDetails;
  /**
   * The confirmation of the chosen method, placed under the tips, so this layout needs to know
   * nothing about how a deposit is confirmed.
   */
  children: ReactNode;
}

function SendBody({ method, amount, label, details, children }: SendBodyProps) {
  const shown = useShown();
  // Each part copes with being empty. Without an address the code gives way to a blank of equal
  // size and copying is disabled; without a memo its block and warning are left out.
  const { address, memo, note } = details;
  // The capital letter matters: JSX takes a lower-case tag for a built-in element instead of the
  // component held in the variable.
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
 * Shared by the code and the blank that stands in for it, so the card keeps its height either way.
 * It has to be declared above `styles`, which reads it while the module loads.
 */
const QR_SIZE = 180;

/**
 * Both props are renamed on the way in: the icon needs a capital to be used as a JSX tag, and
 * `text` would hide the imported function of that name.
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
        // The failure is caught inside the action and turned into a message, so the action
        // succeeds either way and `done` runs. Left uncaught, it would count as a failed action,
        // and the page would stay open.
        try {
          return checkMessage({ answer: await Api.i.post('/wallet/ccpayment-check', {}, { intent }) });
        } catch (e) {
          // Only an ApiException carries a message meant for display. Any other error is passed as
          // null, which leaves the wording to checkMessage.
          return checkMessage({ failure: e instanceof ApiException ? e.message : null });
        }
      },
      {
        done: (message) => {
          // A toast, because the page that could have shown the message closes in the next call.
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
  networkId: number | null;
  amount: string;
  onDone: () => void;
}) {
  // Unlike the automatic button, this form lets a failure reach `action.error`. The page then
  // stays open with the hash still in the field, and `done` closes it only after a success.
  const action = useAction({ money: true });
  const intent = useIntent();
  const opener = useOpener();
  const [hashInput, setHashInput] = useState('');
  const _submit = () => {
    Keyboard.dismiss();
    // The amount goes out as the very text shown under "Send exactly", not as a number that could
    // be written differently. The hash is trimmed here rather than while typing, as pasted text
    // often brings blanks or a line break.
    const body = { network_id: networkId, amount, tx_hash: hashInput.trim() };
    void action.run(() => Api.i.post('/wallet/deposit', body, { intent }), {
      done: (answer) => {
        // The service's own message is preferred; the fixed text is used when `sentence` finds
        // none to show.
        toast(sentence(answer.message) ?? 'Deposit submitted');
        onDone();
      },
    });
  };
  // The name 'tx_hash' appears three times and must stay the same: as the key in the request body,
  // in the banner's list of fields, and in the lookup that puts the error under the input.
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

/**
 * `measure` hides its content by zero height and opacity, not by `display: 'none'`, because the
 * text inside must still be laid out to report a width. `minWidth: 0` lets a flex child become
 * narrower than its content, which the amount field and the long texts rely on.
 */
const styles = StyleSheet.create({
  step: { flex: 1 },
  grey: { color: colors.muted },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  amountLine: { flexDirection: 'row', alignItems: 'baseline', marginTop: 8 },
  amountInput: {
    flex: 1,
    minWidth: 0,
    marginLeft: 4,
    padding: 0,
    borderWidth: 0,
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
  measure: { position: 'absolute', left: 0, right: 0, top: 0, height: 0, opacity: 0 },
  // Not shrunk by the row, so it takes the width of its whole text on one line.
  measured: { flexShrink: 0 },
  usdt: { ...textRoles.monoCaption, marginLeft: 8 },
  presets: { flexDirection: 'row', gap: 8, marginTop: 16 },
  preset: { flex: 1, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  presetSelected: { backgroundColor: colors.accentTint, borderWidth: 1, borderColor: colors.accent },
  presetPlain: { backgroundColor: colors.subtle },
  minimum: { marginTop: 12 },
  minimumError: { color: colors.danger },
  continue: { marginTop: 24 },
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
