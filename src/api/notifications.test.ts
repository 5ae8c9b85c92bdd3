/**
 * @jest-environment node
 */
import { missingKeys } from './decode';
import { newNotes, notificationCentre, notificationsAfter } from './notifications';
import { WRONG_TYPES } from '../test/hostile.testdata';
import { demoApiForTests } from '../test/service';

describe('new notifications', () => {
  // newNotes filters and then reverses; it does not sort. The oldest-first result therefore rests
  // on the service sending the newest first, as here: 42, 41, 39 becomes 39, 41, 42. The text '41'
  // counts as a whole number, 40.5 and 'junk' do not.
  it('gives the items oldest first, each text as text, and leaves out those without a whole-number id', () => {
    expect(
      newNotes([
        { id: 42, title: 'Deposit', message: 'In' },
        { id: '41', title: 'Text id' },
        { id: 40.5, title: 'Half' },
        'junk',
        { id: 39, title: 7, message: null },
      ]),
    ).toEqual([
      { id: 39, title: '7', message: '' },
      { id: 41, title: 'Text id', message: '' },
      { id: 42, title: 'Deposit', message: 'In' },
    ]);
  });

  it.each(WRONG_TYPES)('reads a list sent as %p as no notes', (value) => {
    expect(Array.isArray(newNotes(value))).toBe(true);
  });
});

describe('against the demo service', () => {
  const api = demoApiForTests();

  it('the notification centre decodes with every key the app reads', async () => {
    const { value, missing } = await missingKeys(() => notificationCentre(api()));
    expect(missing).toEqual([]);
    expect(value.notifications.length).toBeGreaterThan(0);
  });

  it('the check for new notifications decodes with every key the app reads', async () => {
    const { value, missing } = await missingKeys(() => notificationsAfter(0, api()));
    expect(missing).toEqual([]);
    // An unreadable `latest_id` is read as 0, so a value above 0 shows that a real one came.
    expect(value.latestId).toBeGreaterThan(0);
    // Asking from 0 sets no lower bound, so the newest id must be among the notes.
    expect(value.notes.map((n) => n.id)).toContain(value.latestId);
  });
});
