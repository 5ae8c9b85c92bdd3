// Development-only page showing every shared component in each of its states, for reviewing the look.
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiException } from '../api/client';
import { AvatarArt, AvatarSpec } from '../kit/avatar';
import { CoinIcon } from '../kit/coin';
import type { PlanLook } from '../kit/plan';
import {
  Box,
  Brand,
  Btn,
  Empty,
  Enter,
  ErrorBanner,
  ErrorView,
  Field,
  IconBtn,
  IconTile,
  ListBox,
  Loader,
  Loading,
  LogoMark,
  PageList,
  PlanThumb,
  Ref,
  Row2,
  SwitchRow,
  SectionTitle,
  Segmented,
  Statement,
  StatusDot,
  TxRow,
  FitTxt,
  Txt,
  icons,
  toast,
  type BtnKind,
} from '../kit';
import { cap } from '../core/format';
import type { Json } from '../core/json';
import { colors, text as textRoles, type TextRole } from '../core/theme';

const kinds: readonly BtnKind[] = ['primary', 'outline', 'danger', 'text'];

const statusWords = [
  'completed',
  'approved',
  'credited',
  'paid',
  'active',
  'answered',
  'pending',
  'confirming',
  'processing',
  'customer_reply',
  'open',
  'rejected',
  'failed',
  'suspended',
  'revoked',
  'archived',
];

/** Every entry type with its own icon, and an unlisted one. */
const entries: readonly Json[] = [
  { type: 'deposit', credit: true, label: 'Deposit', amount: '250.00', reference: 'DEP-7F3A91C2' },
  { type: 'withdrawal', credit: false, label: 'Withdrawal', amount: 120, reference: 'WD-19B2E4' },
  { type: 'withdrawal_request', credit: false, label: 'Withdrawal request', amount: 80, reference: 'WR-88C1' },
  { type: 'plan_purchase', credit: false, label: 'Growth plan × 2', amount: '1000', reference: 'PP-5512AB' },
  { type: 'daily_reward', credit: true, label: 'Daily check-in', amount: 0.5, reference: 'DR-0031' },
  { type: 'task_reward', credit: true, label: 'Task reward', amount: 2, reference: 'TR-0094' },
  { type: 'commission', credit: true, label: 'Level 1 commission', amount: '12.5', reference: 'CM-4410' },
  { type: 'plan_claim', credit: true, label: 'Daily profit', amount: '3.75', reference: 'PC-77A0' },
  { type: 'plan_settlement', credit: true, label: 'Plan settlement', amount: '18.2', reference: 'PS-1020' },
  { type: 'plan_principal', credit: true, label: 'Principal returned', amount: '500', reference: 'PR-1021' },
  { type: 'refund', credit: true, label: 'Refund', amount: 45, reference: 'RF-2201' },
  { type: 'withdrawal_release', credit: true, label: 'Withdrawal cancelled', amount: 80, reference: 'WL-88C1' },
  { type: 'fee_adjustment', credit: false, label: 'Adjustment (unlisted type)', amount: '-1.2' },
].map((e, i) => ({
  ...e,
  created_at: `2026-03-${String(i + 1).padStart(2, '0')}T09:${String(7 + i * 4).padStart(2, '0')}:00`,
}));

const coins = ['usdt', 'usdc', 'btc', 'eth', 'bnb', 'trx', 'matic', 'sol', 'doge', 'ltc', 'xrp'];

const networks: readonly Json[] = [
  { network_name: 'TRC20' },
  { network_name: 'BEP20', coin_symbol: 'USDT' },
  { network_name: 'ERC20', currency: 'USDC' },
  { network_name: 'POLYGON' },
  { network_name: 'SOL' },
  { chain_symbol: 'bnb', coin_symbol: 'usdc' },
  { network_name: 'Somechain' },
];

const plans: readonly [string, PlanLook][] = [
  ['demo', { isDemo: true, category: 'growth' }],
  ['ai_strategy', { category: 'ai_strategy' }],
  ['growth', { category: 'growth' }],
  ['other', { category: 'flexible' }],
];

const never = () => new Promise<never>(() => {});

function Group({ title, action, children }: { title: string; action?: string; children: ReactNode }) {
  return (
    <View>
      <SectionTitle title={title} top={32} action={action} onAction={action ? () => toast(action) : undefined} />
      <View style={styles.column}>{children}</View>
    </View>
  );
}

/** A component with a caption naming its state. */
function Sample({ note, children }: { note: string; children: ReactNode }) {
  return (
    <View>
      <Txt variant="caption" style={styles.note}>
        {note}
      </Txt>
      {children}
    </View>
  );
}

function Wrap({ children }: { children: ReactNode }) {
  return <View style={styles.wrap}>{children}</View>;
}

function SwitchSamples() {
  const [on, setOn] = useState(false);
  return (
    <ListBox>
      <SwitchRow
        icon={icons.appLock}
        title="Switch row"
        subtitle="Tap anywhere on the row"
        on={on}
        onToggle={() => setOn((v) => !v)}
      />
      <SwitchRow title="Switch row, on and disabled" subtitle="Waiting for something" on />
      <SwitchRow title="Switch row, off and disabled" subtitle="Not offered here" on={false} />
    </ListBox>
  );
}

function ButtonSamples() {
  const tap = (what: string) => () => toast(`${what} pressed`);
  return (
    <>
      {kinds.map((kind) => {
        const label = cap(kind);
        return (
          <Wrap key={kind}>
            <Sample note="enabled">
              <Btn label={label} kind={kind} onPressed={tap(label)} />
            </Sample>
            <Sample note="pressed">
              <Btn label={label} kind={kind} onPressed={tap(label)} showPressed />
            </Sample>
            <Sample note="busy">
              <Btn label={label} kind={kind} onPressed={tap(label)} busy />
            </Sample>
            <Sample note="disabled">
              <Btn label={label} kind={kind} />
            </Sample>
          </Wrap>
        );
      })}
      <Wrap>
        {kinds.map((kind) => (
          <Sample key={kind} note={`small ${kind}`}>
            <Btn label="Copy" kind={kind} icon={icons.copy} small onPressed={tap('Copy')} />
          </Sample>
        ))}
        <Sample note="small busy">
          <Btn label="Claim" small busy onPressed={tap('Claim')} />
        </Sample>
      </Wrap>
      <Sample note="expand, with icon">
        <Btn label="Deposit" icon={icons.deposit} expand onPressed={tap('Deposit')} />
      </Sample>
      <Sample note="expand outline, with icon">
        <Btn label="Withdraw" kind="outline" icon={icons.withdrawal} expand onPressed={tap('Withdraw')} />
      </Sample>
      <Sample note="expand danger, disabled">
        <Btn label="Sign out" kind="danger" icon={icons.signOut} expand />
      </Sample>
      <Sample note="two in a row (flex 1), long label cut">
        <View style={styles.row}>
          <Btn label="Cancel" kind="outline" style={styles.grow} onPressed={tap('Cancel')} />
          <Btn label="Confirm and continue with a long label" style={styles.grow} onPressed={tap('Confirm')} />
        </View>
      </Sample>
      <Wrap>
        <Sample note="IconBtn">
          <IconBtn icon={icons.copy} tooltip="Copy" onTap={() => toast('Copied')} />
        </Sample>
        <Sample note="with dot">
          <IconBtn icon={icons.notifications} tooltip="Notifications" dot onTap={() => toast('Notifications')} />
        </Sample>
        <Sample note="disabled">
          <IconBtn icon={icons.close} tooltip="Close" />
        </Sample>
      </Wrap>
    </>
  );
}

function FieldSamples() {
  const [empty, setEmpty] = useState('');
  const [filled, setFilled] = useState('demo@norvel.app');
  const [wrong, setWrong] = useState('12');
  const [amount, setAmount] = useState('');
  const [secret, setSecret] = useState('correct horse');
  const [hidden, setHidden] = useState(true);
  const [note, setNote] = useState('');
  return (
    <>
      <Field label="Email (empty with hint)" value={empty} onChangeText={setEmpty} hint="you@example.com" />
      <Field label="Email (filled)" value={filled} onChangeText={setFilled} autofillHints={['email']} />
      <Field
        label="Amount (error)"
        value={wrong}
        onChangeText={setWrong}
        keyboard="decimal-pad"
        error="The minimum deposit is $20.00"
        help="Not shown while there is an error"
      />
      <Field
        label="Amount (help)"
        value={amount}
        onChangeText={setAmount}
        hint="0.00"
        keyboard="decimal-pad"
        help="Network fee $1.00 is taken from the amount"
      />
      <Field
        label="Password (obscure with suffix)"
        value={secret}
        onChangeText={setSecret}
        obscure={hidden}
        suffix={
          <IconBtn
            icon={hidden ? icons.show : icons.hide}
            tooltip={hidden ? 'Show password' : 'Hide password'}
            onTap={() => setHidden((h) => !h)}
          />
        }
      />
      <Field label="Message (4 lines)" value={note} onChangeText={setNote} hint="Describe the problem" maxLines={4} />
      <ErrorBanner message="Wrong email or password" />
      <ErrorBanner message={null} />
    </>
  );
}

function StateSamples() {
  return (
    <>
      <Sample note="Loading">
        <Box>
          <Loading />
        </Box>
      </Sample>
      <Sample note="ErrorView with a service message">
        <Box>
          <ErrorView error={new ApiException('Could not reach NORVEL')} onRetry={() => toast('Retry')} />
        </Box>
      </Sample>
      <Sample note="ErrorView with any other failure">
        <Box>
          <ErrorView error={new Error('boom')} onRetry={() => toast('Retry')} />
        </Box>
      </Sample>
      <Sample note="Empty with subtitle">
        <Box>
          <Empty title="No transactions yet" subtitle="Deposits, rewards and withdrawals will show here" />
        </Box>
      </Sample>
      <Sample note="Empty, title only">
        <Box>
          <Empty title="Nothing here" />
        </Box>
      </Sample>
    </>
  );
}

function LoaderSamples() {
  const [tries, setTries] = useState(0);
  return (
    <>
      <Sample note="Loader, first fetch pending">
        <Box>
          <Loader load={never} builder={() => null} />
        </Box>
      </Sample>
      <Sample note="Loader, first fetch failed (Try again fails again)">
        <Box>
          <Loader load={() => Promise.reject(new ApiException('The service is not answering'))} builder={() => null} />
        </Box>
      </Sample>
      <Sample note="Loader with data (reload keeps the content)">
        <Box>
          <Loader
            load={async () => {
              setTries((n) => n + 1);
              return { balance: '$1,240.00' };
            }}
            builder={(data, reload) => (
              <View style={styles.column}>
                <Txt variant="amount">{data.balance}</Txt>
                <Txt variant="caption">Fetches so far: {tries}</Txt>
                <Btn label="Reload" kind="outline" small onPressed={() => void reload()} />
              </View>
            )}
          />
        </Box>
      </Sample>
    </>
  );
}

function CardSamples() {
  const [segment, setSegment] = useState('all');
  return (
    <>
      <Segmented
        name="Transaction type"
        options={[
          ['all', 'All'],
          ['deposit', 'Deposits'],
          ['withdrawal', 'Withdrawals'],
          ['reward', 'Rewards'],
          ['commission', 'Commission'],
          ['plan', 'Plans'],
        ]}
        selected={segment}
        onChanged={setSegment}
      />
      <Box filled>
        <Txt variant="label">Box, filled</Txt>
        <Txt variant="secondary">Subtle fill, no border, inset 16</Txt>
      </Box>
      <Box inset={20}>
        <Txt variant="label">Box, white</Txt>
        <Txt variant="secondary">Hairline border, inset 20</Txt>
      </Box>
      <Box onTap={() => toast('Box tapped')}>
        <Txt variant="label">Box, tappable</Txt>
        <Txt variant="secondary">The whole card is a button</Txt>
      </Box>
      <ListBox>
        <Row2 icon={icons.wallet} title="Icon, subtitle and chevron" subtitle="Tappable row" chevron onTap={() => {}} />
        <Row2
          leading={<AvatarArt spec={AvatarSpec.parse('girl-2', null)} size={36} />}
          title="Leading avatar with trailing status"
          trailing={<StatusDot status="active" />}
        />
        <Row2
          leading={<CoinIcon coin="usdt" chain="trx" size={36} />}
          title="Leading coin, trailing amount"
          subtitle="TRC20"
          trailing={<Txt variant="amount">$1,240.00</Txt>}
          chevron
          onTap={() => {}}
        />
        <Row2 title="Title only" />
        <Row2
          icon={icons.info}
          title="A very long title that does not fit on one line and is cut with an ellipsis"
          subtitle="A long subtitle that wraps onto a second line and is then cut with an ellipsis when it goes on even further than that"
          chevron
        />
      </ListBox>
      <SwitchSamples />
      <Wrap>
        {(['home', 'plans', 'wallet', 'team', 'profile', 'announcement'] as const).map((role) => (
          <IconTile key={role} icon={icons[role]} />
        ))}
      </Wrap>
    </>
  );
}

function StatusSamples() {
  return (
    <>
      <Wrap>
        {statusWords.map((word) => (
          <StatusDot key={word} status={word} />
        ))}
      </Wrap>
      <Wrap>
        <StatusDot status="pending" label="Waiting for review" />
        <StatusDot status={null} label="No status" />
      </Wrap>
      <Ref reference="TX-9F2A7C41B0D3E5" />
      <View style={styles.narrow}>
        <Ref reference="0x3f5ce5fbfe3e9af3971dd833d26ba9b5c936f0be (cut at 160)" />
      </View>
      <View style={styles.narrow}>
        <FitTxt variant="display">$1,235,400.56</FitTxt>
      </View>
      <Statement>
        <Txt variant="secondary">Total balance</Txt>
        <Txt variant="display">$12,480.50</Txt>
        <View style={[styles.row, styles.spaced]}>
          <Btn label="Deposit" icon={icons.deposit} style={styles.grow} onPressed={() => toast('Deposit')} />
          <Btn label="Withdraw" kind="outline" icon={icons.withdrawal} style={styles.grow} onPressed={() => {}} />
        </View>
      </Statement>
      <ListBox>
        {entries.map((entry, i) => (
          <TxRow key={i} entry={entry} />
        ))}
      </ListBox>
    </>
  );
}

function PictureSamples() {
  return (
    <>
      <Wrap>
        {plans.map(([note, plan]) => (
          <Sample key={note} note={note}>
            <PlanThumb plan={plan} size={56} />
          </Sample>
        ))}
        <Sample note="at 40">
          <PlanThumb plan={{}} size={40} />
        </Sample>
      </Wrap>
      <Wrap>
        {[20, 28, 40, 56, 72].map((size) => (
          <LogoMark key={size} size={size} />
        ))}
      </Wrap>
      <Brand />
      <Wrap>
        {(['boy', 'girl'] as const).flatMap((kind) =>
          [1, 2, 3, 4, 5, 6].map((n) => (
            <Sample key={`${kind}-${n}`} note={`${kind}-${n}`}>
              <AvatarArt spec={AvatarSpec.parse(`${kind}-${n}`, null)} size={48} />
            </Sample>
          )),
        )}
        <Sample note="selected">
          <AvatarArt spec={AvatarSpec.parse('girl-4', null)} size={48} selected />
        </Sample>
        <Sample note="from seed">
          <AvatarArt spec={AvatarSpec.parse(null, 'demo@norvel.app')} size={48} />
        </Sample>
      </Wrap>
    </>
  );
}

function CoinSamples() {
  return (
    <>
      <Wrap>
        {coins.map((coin) => (
          <Sample key={coin} note={coin}>
            <CoinIcon coin={coin} size={36} />
          </Sample>
        ))}
      </Wrap>
      <Wrap>
        {coins.map((chain) => (
          <Sample key={chain} note={`on ${chain}`}>
            <CoinIcon coin={chain === 'usdt' ? 'usdc' : 'usdt'} chain={chain} size={36} />
          </Sample>
        ))}
      </Wrap>
      <Wrap>
        <Sample note="lettered">
          <CoinIcon coin="abc" size={36} />
        </Sample>
        <Sample note="lettered badge">
          <CoinIcon coin="usdt" chain="zk" size={36} />
        </Sample>
        <Sample note="at 24">
          <CoinIcon coin="usdt" chain="bnb" size={24} />
        </Sample>
        <Sample note="at 48">
          <CoinIcon coin="usdt" chain="eth" size={48} />
        </Sample>
      </Wrap>
      <Wrap>
        {networks.map((net, i) => (
          <Sample key={i} note={String(net.network_name ?? net.chain_symbol)}>
            {CoinIcon.network(net)}
          </Sample>
        ))}
      </Wrap>
    </>
  );
}

function EntranceSamples() {
  const [run, setRun] = useState(0);
  return (
    <>
      <Btn label="Play again" kind="outline" small onPressed={() => setRun((n) => n + 1)} />
      <ListBox key={run}>
        {[0, 1, 2, 3, 4, 5, 6].map((i) => (
          <Enter key={i} index={i}>
            <Row2 icon={icons.list} title={`Item ${i + 1}`} subtitle={`Enters in ${320 + 50 * Math.min(i, 5)} ms`} />
          </Enter>
        ))}
      </ListBox>
    </>
  );
}

function TextSamples() {
  return (
    <>
      {(Object.keys(textRoles) as TextRole[]).map((role) => (
        <Txt key={role} variant={role}>
          {role}: $1,234.56 The quick brown fox
        </Txt>
      ))}
    </>
  );
}

export function Gallery() {
  return (
    <View style={styles.page}>
      <PageList>
        <View style={styles.header}>
          <Brand />
          <Txt variant="pageTitle" style={styles.title}>
            Components
          </Txt>
        </View>
        <Group title="Buttons">
          <ButtonSamples />
        </Group>
        <Group title="Fields">
          <FieldSamples />
        </Group>
        <Group title="Loading, error and empty">
          <StateSamples />
        </Group>
        <Group title="Loader">
          <LoaderSamples />
        </Group>
        <Group title="Cards and rows" action="See all">
          <CardSamples />
        </Group>
        <Group title="Statuses, references, ledger">
          <StatusSamples />
        </Group>
        <Group title="Plans, brand and avatars">
          <PictureSamples />
        </Group>
        <Group title="Coins">
          <CoinSamples />
        </Group>
        <Group title="Toast and entrance">
          <Btn label="Show a toast" onPressed={() => toast('Saved')} />
          <EntranceSamples />
        </Group>
        <Group title="Text roles">
          <TextSamples />
        </Group>
      </PageList>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  header: { paddingTop: 16 },
  title: { marginTop: 16 },
  column: { gap: 12 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: 12 },
  row: { flexDirection: 'row', gap: 12 },
  grow: { flex: 1 },
  spaced: { marginTop: 16 },
  note: { marginBottom: 4 },
  narrow: { width: 160 },
});
