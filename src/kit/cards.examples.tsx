/*
 * Draws a gallery of the card building blocks with fixed sample content, so that their looks can
 * be compared side by side. `CardExamples` holds no state: its taps raise a toast or do nothing.
 * The switch samples sit in a component of their own that owns the single piece of state, so
 * flipping the live switch re-renders that list card and not the whole gallery.
 */
import { AvatarArt, AvatarSpec } from './avatar';
import { useState } from 'react';

import { Box, IconTile, ListBox, Row2, SwitchRow } from './cards';
import { CoinIcon } from './coin';
import { Wrap } from './examples';
import { Txt } from './fit';
import { icons } from './icons';
import { StatusDot } from './status';
import { toast } from './toast';

function SwitchExamples() {
  // Drives the first row alone. The other two rows pass a constant `on` and leave out `onToggle`,
  // and it is the missing handler that disables a `SwitchRow`.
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

export function CardExamples() {
  // The empty `onTap` handlers matter: `Row2` becomes a `Pressable` only when it gets one and is a
  // plain `View` otherwise. The chevron is independent of that, as the long-title row shows one
  // without being tappable.
  return (
    <>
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
      <SwitchExamples />
      <Wrap>
        {(['home', 'plans', 'wallet', 'team', 'profile', 'announcement'] as const).map((role) => (
          <IconTile key={role} icon={icons[role]} />
        ))}
      </Wrap>
    </>
  );
}
