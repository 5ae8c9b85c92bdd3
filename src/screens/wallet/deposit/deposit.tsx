// The deposit flow, two steps on one page: "Add funds" (amount, method, network), then "Send USDT"
// (address as text and QR code, memo, tips, and the confirmation of the chosen method).
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { depositConfig, gatewayChains, walletNetworks, type GatewayChain } from '../../../api/wallet';
import { Box, Btn, CrossFade, Empty, ErrorView, Loading, PageList, icons } from '../../../kit';
import { push, useBackHandler, usePage, useShown } from '../../../nav/nav';
import { focusLayer } from '../../../platform/layers';
import { Scaffold } from '../../../kit/pageBar';
import { SupportScreen } from '../../support';
import { AmountStep } from './amount-step';
import {
  amountValue,
  canDeposit,
  closedNotice,
  depositNetworks,
  firstNetworkOf,
  manualNet,
  netLabel,
  type DepositPage,
  type _Method,
} from './logic';
import { SendStep } from './send-step';
import { _fmtAmount } from '../../../core/money';

/** Loads the configuration, the networks and (when the gateway is on) its chains. */
async function loadPageData(): Promise<DepositPage> {
  // The requests run in turn. A failure of the configuration or of the networks rejects the whole
  // load, and the screen offers a retry; only the chain list has a fallback.
  const setup = await depositConfig();
  const networks = depositNetworks(await walletNetworks());
  let chains: GatewayChain[] = [];
  let autoAvailable = setup.autoAvailable;
  if (autoAvailable) {
    // The gateway's chain list failing only hides the automatic method.
    try {
      chains = await gatewayChains();
    } catch {
      autoAvailable = false;
    }
  }
  // The later `autoAvailable` replaces the one spread from `setup`. Moved before the spread, it
  // would let a gateway without a chain list be offered.
  return { ...setup, ...networks, autoAvailable, chains };
}

/**
 * Owns the amount, method, network and step, while the two steps only report changes. This is what
 * lets the customer go back from "Send USDT" and find the choices unchanged.
 */
export function DepositScreen() {
  const page = usePage();
  const shown = useShown();
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<unknown>(null);
  const [data, setData] = useState<DepositPage | null>(null);
  const [method, setMethod] = useState<_Method>('manual');
  // Its meaning follows `method`: a chain code for 'auto', an id as text for 'manual'. Setting one
  // without the other would leave a network that the visible list does not contain.
  const [network, setNetwork] = useState<string | null>(null);
  const [amountInput, setAmountInput] = useState('');
  const [step, setStep] = useState(0);

  const _load = useCallback(async () => {
    setLoading(true);
    // Needed for the retry: the error is tested ahead of the data in the render, so an old one
    // would cover a successful second load.
    setLoadError(null);
    try {
      const next = await loadPageData();
      // Nothing is written once `shown` answers false. The finally block runs even after this
      // return, hence its own check.
      if (!shown()) return;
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
    // True hands the back press on, so the page may close from the amount step. False keeps the
    // page open after the step was changed here.
    if (step !== 1) return true;
    setStep(0);
    return false;
  });

  // The pressed Continue, Back or Change amount leaves with its step: focus goes to the step shown, named
  // by the page title, rather than being lost.
  const stepBox = useRef<View>(null);
  // Equal to `step` at first, so the effect does nothing when the page opens and moves focus only
  // on a real change of step.
  const shownStep = useRef(step);
  useEffect(() => {
    if (shownStep.current === step) return;
    shownStep.current = step;
    return focusLayer(stepBox.current);
  }, [step]);

  const title = step === 0 ? 'Add funds' : 'Send USDT';
  const value = amountValue(amountInput);
  let body;
  // Each branch relies on the ones before it: `data` is known to be present only after the second
  // test, and the steps are drawn only when some method can be used.
  if (loading) body = <Loading />;
  else if (loadError || !data) body = <ErrorView error={loadError} onRetry={() => void _load()} />;
  else if (!canDeposit(data.autoAvailable, data.manualNetworks)) body = <_Closed paused={data.depositsPaused} />;
  else {
    const label = netLabel(method, network, data.chains, data.manualNetworks);
    body = (
      <View ref={stepBox} role="group" aria-label={title} style={styles.step}>
        <CrossFade id={String(step)} duration={200} fill>
          {step === 0 ? (
            <AmountStep
              data={data}
              method={method}
              network={network}
              amountInput={amountInput}
              onAmount={setAmountInput}
              onMethod={(m) => {
                setMethod(m);
                // Picks the first entry of the new method's list, as the old choice belongs to the
                // other list.
                setNetwork(firstNetworkOf(m, data.chains, data.manualNetworks));
              }}
              onNetwork={setNetwork}
              onContinue={() => {
                Keyboard.dismiss();
                setStep(1);
              }}
            />
          ) : (
            <SendStep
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
 * Shown instead of the steps when no method can be used. The flag changes the notice only, not the
 * offer to contact support.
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

const styles = StyleSheet.create({
  step: { flex: 1 },
});
