// The notification centre: the service's announcements and the customer's own notifications.
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { notificationCentre, type NotificationCentre, type Notification } from '../../api/notifications';
import {
  Empty,
  Loader,
  PageRows,
  Ref,
  Row2,
  SectionTitle,
  Txt,
  cardRows,
  icons,
  piece,
  type PageItem,
} from '../../kit';
import { ago, dateTime } from '../../core/format';
import { openSheet } from '../../nav/nav';
import { isWebLink, openWebLink } from '../../core/links';
import { colors } from '../../core/theme';
import { Scaffold } from '../../kit/pageBar';

/** Only web links are opened; anything else in "link" is shown but not tappable. */
function webLink(link: string): string | undefined {
  // A rejected link becomes undefined, so the caller has one value to test: it decides whether the
  // row gets a tap handler and is also the address to open.
  return isWebLink(link) ? link : undefined;
}

/**
 * A single notificationCentre() call brings both lists, so announcements and notifications are
 * loaded together and _Content never has to handle one without the other.
 */
export function NotificationsScreen() {
  return (
    <Scaffold title="Notifications">
      <Loader load={() => notificationCentre()} builder={(data) => <_Content data={data} />} />
    </Scaffold>
  );
}

/**
 * Flattens both groups into one array of page items, so a single PageRows list holds the whole
 * page. The order of the pushes is the order of the items.
 */
function _Content({ data }: { data: NotificationCentre }) {
  const { announcements, notifications: items } = data;
  const page: PageItem[] = [];
  // With no announcements the title, the cards and the gap are all left out, and the page starts
  // with the notifications.
  if (announcements.length) {
    page.push(piece('announcements', <SectionTitle title="Announcements" />));
    page.push(
      ...cardRows('announcement', announcements, (a) => {
        // Worked out once per row. When it is undefined the row still shows title and body but
        // gets no onTap.
        const link = webLink(a.link);
        return (
          <Row2
            icon={icons.announcement}
            title={a.title}
            subtitle={a.body}
            onTap={link ? () => void openWebLink(link) : undefined}
          />
        );
      }),
      piece('gap', <View style={styles.gap} />),
    );
  }
  // Pushed even when the list is empty, because the "empty" option supplies what to show then.
  // Moving this under a length check would leave a customer without notifications looking at a
  // blank page.
  page.push(
    ...cardRows('notification', items, (n) => <_NotificationRow item={n} />, {
      empty: <Empty title="No notifications" />,
    }),
  );
  return <PageRows items={page} testID="notifications-list" />;
}

function _NotificationRow({ item }: { item: Notification }) {
  // Drives both the dot's colour and the spoken "Unread", so the state is not told by colour
  // alone.
  const unread = !item.read;
  const { title, message } = item;
  const when = ago(item.createdAt);
  // The label is joined from the parts that have text: an unread item titled "Deposit" without a
  // message reads "Unread, Deposit" and then the time, with no stray commas. The dot's view is
  // drawn for read items too, only without colour, so titles line up.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={[unread ? 'Unread' : '', title, when, message].filter(Boolean).join(', ')}
      onPress={() => void openSheet(<NotificationSheet item={item} />)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={[styles.dot, unread && styles.unread]} />
      <View style={styles.texts}>
        <View style={styles.firstLine}>
          <Txt variant="label" numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
            {title}
          </Txt>
          <Txt variant="caption" numberOfLines={1} style={styles.when}>
            {when}
          </Txt>
        </View>
        {message ? (
          <Txt variant="secondary" numberOfLines={2} ellipsizeMode="tail" style={styles.message}>
            {message}
          </Txt>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Works from the item the row already holds, without another request. The row cuts the message at
 * two lines; here it is whole and selectable.
 */
function NotificationSheet({ item }: { item: Notification }) {
  // Read through the hook, so a rotation renders the sheet again with a new limit: a window 800
  // high lets the message take 480 before it scrolls.
  const { height } = useWindowDimensions();
  // Added to the fixed 24 below the text, so an inset of 34 gives a padding of 58 and the message
  // ends above the system's bottom area.
  const insets = useSafeAreaInsets();
  return (
    <View testID="notification-sheet" style={[styles.sheet, { paddingBottom: 24 + insets.bottom }]}>
      <Txt variant="heading" style={styles.sheetTitle} heading={2}>
        {item.title}
      </Txt>
      <Ref reference={dateTime(item.createdAt)} style={styles.sheetWhen} />
      <ScrollView style={[styles.sheetBody, { maxHeight: height * 0.6 }]}>
        <Txt selectable>{item.message}</Txt>
      </ScrollView>
    </View>
  );
}

/**
 * "texts" needs minWidth 0 beside flex 1 so that a long title shrinks and is cut with an ellipsis.
 * "sheetBody" sets flexGrow 0 because a ScrollView grows by default, which would stretch the sheet
 * for a short message.
 */
const styles = StyleSheet.create({
  gap: { height: 24 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 16, paddingVertical: 14 },
  pressed: { backgroundColor: colors.subtle },
  dot: { width: 6, height: 6, borderRadius: 3, marginTop: 7, marginRight: 10 },
  unread: { backgroundColor: colors.accent },
  texts: { flex: 1, minWidth: 0 },
  firstLine: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
  when: { marginLeft: 8 },
  message: { marginTop: 2 },
  sheet: { paddingHorizontal: 24, paddingTop: 8 },
  sheetTitle: { fontSize: 22, lineHeight: 28 },
  sheetWhen: { marginTop: 6 },
  sheetBody: { marginTop: 16, flexGrow: 0 },
});
