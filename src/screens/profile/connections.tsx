// The Profile tab's rows for outside channels: Telegram alerts and phone notifications.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { Api } from '../../api/client';
import { linkTelegram, unlinkTelegram, type Telegram } from '../../api/profile';
import { Row2, Spinner, Txt, confirmed, icons, toast, useAction } from '../../kit';
import { isWebLink, openWebLink } from '../../core/links';
import { Latest } from '../../core/latest';
import { useShown } from '../../nav/nav';
import { useTapGuard } from '../../nav/tapGuard';
import { PhoneNotify } from '../notifications/notify';
import { colors, fonts } from '../../core/theme';
import { useOpener } from '../../kit/opener';
import { useAppReturn } from '../../platform/appActive';

/** The second line of the Telegram row: what to do, or which account is linked. */
export function telegramLine(telegram: Telegram | undefined): string {
  if (!telegram) return 'Connect to get alerts and join tasks';
  return telegram.username ? `@${telegram.username}` : `ID ${telegram.id}`;
}

/**
 * Whether the Telegram row is shown: while the service offers Telegram, and for a linked account even
 * when it no longer does. A list leaves the row out otherwise (an empty row would still get dividers).
 */
export function telegramRowShown(telegram: Telegram | undefined): boolean {
  return telegram !== undefined || Api.i.config.telegram_enabled === true;
}

export interface TelegramRowProps {
  /** The linked account of the signed-in customer; none when no account is linked. */
  telegram: Telegram | undefined;
  /** Reloads the owner's page. */
  onChanged: () => unknown;
}

export function TelegramRow({ telegram, onChanged }: TelegramRowProps) {
  const action = useAction();
  const awaitingReturn = useRef(false);
  // Held from the tap on "Disconnect" until its dialog and request are over, so a double tap asks once.
  const opener = useOpener();

  useAppReturn(() => {
    if (!awaitingReturn.current) return;
    awaitingReturn.current = false;
    void onChanged();
  });

  if (!telegramRowShown(telegram)) return null;

  const _connect = () =>
    action.run(() => linkTelegram(), {
      done: (answer) => {
        // Only a web link leaves the app; anything else the service sent is not opened.
        if (!isWebLink(answer.url)) return;
        awaitingReturn.current = true;
        void openWebLink(answer.url);
      },
      failed: (e) => toast(e.message),
    });

  const _disconnect = async () => {
    if (action.inFlight()) return;
    await opener(async () => {
      if (await confirmed({ title: 'Disconnect Telegram?', keep: 'Keep', confirm: 'Disconnect' }))
        await action.run(() => unlinkTelegram(), {
          done: () => onChanged(),
          failed: (e) => toast(e.message),
        });
    });
  };

  const trailing = action.busy ? (
    <Spinner size={16} color={colors.accent} accessible role="progressbar" />
  ) : (
    <Txt variant="label" style={telegram ? styles.disconnect : styles.connect}>
      {telegram ? 'Disconnect' : 'Connect'}
    </Txt>
  );
  return (
    <Row2
      icon={icons.telegram}
      title="Telegram"
      subtitle={telegramLine(telegram)}
      trailing={trailing}
      onTap={telegram ? () => void _disconnect() : () => void _connect()}
    />
  );
}

/** The phone-notifications row: whether the phone lets the app notify, and a tap that asks for it. */
export function PhoneNotifRow() {
  const shown = useShown();
  const [enabled, setEnabled] = useState<boolean | null>(null);
  // Every answer stored ends the readings still out, so a slower earlier one never replaces a newer one.
  const [answers] = useState(() => new Latest());
  const asking = useTapGuard();

  const read = useCallback(() => {
    const isLatest = answers.current();
    void PhoneNotify.i.enabled().then((on) => {
      if (shown() && isLatest()) {
        answers.drop();
        setEnabled(on);
      }
    });
  }, [shown, answers]);

  useEffect(read, [read]);
  // Notifications may have been allowed in the system settings meanwhile.
  useAppReturn(read);

  const _ask = async () => {
    const tap = asking.run(async () => {
      const on = await PhoneNotify.i.askPermission();
      if (!shown()) return;
      answers.drop();
      setEnabled(on);
      if (!on) toast('Allow notifications for NORVEL in your phone settings');
    });
    if (tap.ran) await tap.answer;
  };

  const subtitle =
    enabled === null
      ? ' '
      : enabled
        ? 'On. New deposits, withdrawals and replies show on your phone'
        : 'Off. Tap to allow';
  return (
    <Row2
      icon={icons.phoneNotifications}
      title="Phone notifications"
      subtitle={subtitle}
      trailing={
        // The second line says it already, once the state is known: a screen reader hears it once.
        <Txt
          variant="secondary"
          aria-hidden={enabled !== null}
          importantForAccessibility={enabled === null ? 'auto' : 'no'}
        >
          {enabled ? 'On' : 'Off'}
        </Txt>
      }
      onTap={enabled ? undefined : () => void _ask()}
    />
  );
}

const styles = StyleSheet.create({
  connect: { color: colors.accent },
  disconnect: { color: colors.muted, fontFamily: fonts.regular, fontWeight: '400' },
});
