/*
 * Shows the notifications screen with a canned answer in place of the service, and checks what can
 * be tapped, what counts as read and how much text is drawn. `open` stubs the client before it
 * pushes the screen, so the screen's request already gets the test's data. The cleanup then closes
 * the pages and puts the real client method back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Api } from '../../api/client';
import { closeAll, NavHost, push } from '../../nav/nav';
import { openExternal } from '../../platform/links';
import { NotificationsScreen } from './notifications';

// Jest lifts this above the imports, so the screen gets the fake and no browser is opened.
jest.mock('../../platform/links', () => ({ openExternal: jest.fn(async () => true) }));

/**
 * With metrics given up front the provider draws its children at once instead of waiting for a
 * native measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * About 900 characters: too long for two lines in the list, yet under the 2,000 that the last test
 * allows, so the sheet can show it whole.
 */
const longMessage = `Your withdrawal of 120.00 USDT was paid. ${'Every line of this message stays readable. '.repeat(20)}End.`;

/**
 * The announcements differ in their link, the notifications in `is_read`: true, left out, and the
 * text "true".
 */
const answer = {
  announcements: [
    { title: 'Weekend pause', body: 'Claims resume on Monday', link: '' },
    { title: 'App page', body: 'Opens inside the app', link: 'norvel://plans' },
    { title: 'Risk disclosure', body: 'How plans work', link: 'https://norvel.example/terms' },
  ],
  data: [
    { id: 3, title: 'Withdrawal paid', message: longMessage, created_at: '2026-03-05T09:07:00', is_read: true },
    { id: 2, title: 'No read flag', message: 'Unread by default', created_at: '2026-03-04T10:00:00' },
    { id: 1, title: 'Read as text', message: 'Only true counts', created_at: '2026-03-03T10:00:00', is_read: 'true' },
  ],
};

async function open(data: unknown) {
  // The stub gives this data for any path, so the path has to be checked separately.
  jest.spyOn(Api.i, 'get').mockResolvedValue(data as Record<string, unknown>);
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavHost>{null}</NavHost>
    </SafeAreaProvider>,
  );
  await act(async () => {
    void push(<NotificationsScreen />);
  });
}

afterEach(async () => {
  // Pages close first, so none is still mounted when the real `get` is restored.
  await act(async () => closeAll());
  jest.restoreAllMocks();
});

describe('NotificationsScreen', () => {
  it('makes only announcements with a web link tappable, and opens them outside the app', async () => {
    await open(answer);
    expect(Api.i.get).toHaveBeenCalledWith('/notifications');
    expect(screen.getByText('Announcements')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Weekend pause/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /App page/ })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: /Risk disclosure/ }));
    expect(openExternal).toHaveBeenCalledWith('https://norvel.example/terms');
  });

  it('marks as read only notifications whose "is_read" is exactly true', async () => {
    await open(answer);
    // The anchor matters: an unread row's label starts with "Unread, ", so this matches only a row
    // without it.
    expect(screen.getByRole('button', { name: /^Withdrawal paid/ })).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Unread, No read flag/ })).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Unread, Read as text/ })).toBeTruthy();
  });

  it('shows the whole message, with its date and time, in the detail sheet', async () => {
    await open(answer);
    await fireEvent.press(screen.getByRole('button', { name: /^Withdrawal paid/ }));
    expect(screen.getByText('Mar 5, 09:07')).toBeTruthy();
    // The text is found both in the list row and in the sheet, hence the search through all
    // matches.
    const full = screen.getAllByText(longMessage);
    // The list cuts the message at two lines; the sheet shows all of it, selectable.
    expect(full.some((t) => t.props.selectable === true && t.props.numberOfLines === undefined)).toBe(true);
  });

  it('shows "No notifications" and no announcement section when both lists are empty', async () => {
    await open({ announcements: [], data: [] });
    expect(screen.getByText('No notifications')).toBeTruthy();
    expect(screen.queryByText('Announcements')).toBeNull();
  });

  it('mounts only a window of 10^5 notifications, and cuts a 100,000-character message before drawing it', async () => {
    // Only the first row has the huge message, so it is within the mounted window. All are read,
    // which keeps "Note" at the start of each label.
    const data = Array.from({ length: 100_000 }, (_, i) => ({
      id: 100_000 - i,
      title: `Note ${i}`,
      message: i === 0 ? 'y'.repeat(100_000) : `Message ${i}`,
      created_at: '2026-03-05T09:07:00',
      is_read: true,
    }));
    await open({ announcements: [], data });
    const mounted = screen.getAllByRole('button', { name: /^Note \d+/ });
    // The lower bound catches a list that drew nothing, the upper one a list that drew everything.
    expect(mounted.length).toBeGreaterThan(5);
    expect(mounted.length).toBeLessThan(100);
    const first = screen.getByRole('button', { name: /^Note 0,/ });
    // Leaves about 100 characters for the rest of the label beside a message cut to 2,000.
    expect(String(first.props.accessibilityLabel ?? first.props['aria-label']).length).toBeLessThan(2100);
    await fireEvent.press(first);
    // The pattern requires a closing ellipsis, and the limit of 2,000 includes it.
    expect(screen.getByText(/^y+…$/).props.children.length).toBeLessThanOrEqual(2000);
  });
});
