// The customer's support tickets and the way to open a new one.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { supportDesk, type Categories, type SupportDesk } from '../../api/support';
import {
  Btn,
  Empty,
  Loader,
  PageRows,
  Row2,
  SectionTitle,
  StatusDot,
  cardRows,
  icons,
  piece,
  type PageItem,
} from '../../kit';
import { push, useShown } from '../../nav/nav';
import { useOpener } from '../../kit/opener';
import { Scaffold } from '../../kit/pageBar';
import { ticketRow } from './logic';
import { NewTicketScreen } from './new-ticket';
import { TicketScreen } from './ticket';

let lastKey = 0;
/** A fresh loader identity. */
const newKey = () => ++lastKey;

/** An id the service gave for a new ticket. */
const isTicketId = (value: unknown): value is number | string =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');

export function SupportScreen() {
  const shown = useShown();
  const [loaderKey, setLoaderKey] = useState(newKey);
  const reloadRef = useRef<() => Promise<void>>(undefined);
  // One page at a time: a second tap while one is opening or open does nothing.
  const guarded = useOpener();

  const openTicket = async (id: number | string) => {
    await push(<TicketScreen id={id} />);
    // The list stays on screen while it is fetched again.
    if (shown()) void reloadRef.current?.();
  };

  const newTicket = (categories: Categories) =>
    guarded(async () => {
      const id = await push(<NewTicketScreen categories={categories} />);
      if (!shown()) return;
      setLoaderKey(newKey());
      if (isTicketId(id)) await openTicket(id);
    });

  return (
    <Scaffold title="Support">
      <Loader
        key={loaderKey}
        load={() => supportDesk()}
        builder={(data, reload) => {
          reloadRef.current = reload;
          return (
            <_Tickets
              data={data}
              onNew={() => void newTicket(data.categories)}
              onOpen={(id) => void guarded(() => openTicket(id))}
            />
          );
        }}
      />
    </Scaffold>
  );
}

interface TicketsProps {
  data: SupportDesk;
  onNew: () => void;
  onOpen: (id: number | string) => void;
}

function _Tickets({ data, onNew, onOpen }: TicketsProps) {
  const { tickets } = data;
  const items: PageItem[] = [
    piece(
      'head',
      <>
        <Btn label="New ticket" icon={icons.more} expand onPressed={onNew} />
        <View style={styles.gap} />
        <SectionTitle title="Your tickets" />
      </>,
    ),
    // As many tickets as the service sends: each row is worked out and drawn only near the screen.
    ...cardRows(
      'ticket',
      tickets,
      (ticket) => {
        const row = ticketRow(ticket, data.categories);
        return (
          <Row2
            icon={icons.conversation}
            title={row.title}
            subtitle={row.subtitle}
            trailing={<StatusDot status={row.status} label={row.statusLabel} />}
            chevron
            onTap={isTicketId(row.id) ? () => onOpen(row.id as number | string) : undefined}
          />
        );
      },
      {
        empty: <Empty title="No tickets" subtitle="Ask about deposits, withdrawals, plans or your account" />,
      },
    ),
  ];
  return <PageRows items={items} testID="tickets-list" />;
}

const styles = StyleSheet.create({
  gap: { height: 24 },
});
