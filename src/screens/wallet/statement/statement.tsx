// The statement sheet of the history page: a period, then every ledger entry in it as a CSV file, shared
// on the phone and downloaded in the web preview.
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { historyPage, type HistoryPage } from '../../../api/wallet';
import { dateShort } from '../../../core/format';
import { colors } from '../../../core/theme';
import { Btn, ErrorBanner, ListBox, ProgressBar, RadioGroup, Txt, errorMessage, icons, toast } from '../../../kit';
import { usePage, useShown } from '../../../nav/nav';
import { DateField } from '../../../kit/dateField';
import { statementFiles, type StatementFiles } from '../../../platform/statementFile';
import { _MethodRow } from '../methodRow';
import {
  FIRST_DAY,
  PERIODS,
  StatementExport,
  dayAt,
  datesProblem,
  periodOf,
  phoneZone,
  readingText,
  type ExportState,
  type Period,
  type PeriodChoice,
  type Zone,
} from './logic';

/** One page of every ledger entry, as the history's "All" filter asks for it. */
const allEntries = (page: number) => historyPage('', page);

/**
 * Everything is optional: the app can open the sheet bare and get the real history, files, zone
 * and clock, while tests replace each one. The values of the first render are the ones the export
 * job keeps.
 */
export interface StatementSheetProps {
  fetchPage?: (page: number) => Promise<HistoryPage>;
  files?: StatementFiles;
  zone?: Zone;
  /** The clock that says which day today is. */
  now?: () => number;
}

/**
 * The two ways an export can end back at the choice of period without a file. _Note picks between
 * them by the note in the job's state.
 */
const NOTES = { empty: 'Nothing in this period', notSaved: 'The statement could not be saved. Try again' };

/** Open with `openSheet`; it closes with true once the file was handed over. */
export function StatementSheet({
  fetchPage = allEntries,
  files = statementFiles,
  zone = phoneZone,
  now = Date.now,
}: StatementSheetProps) {
  const page = usePage();
  // A function rather than a flag, so code that resumes after an await learns whether the sheet is
  // on screen at that moment, not at the last render.
  const shown = useShown();
  const insets = useSafeAreaInsets();
  // The number itself is never read. The export keeps its state outside React, and raising this
  // counter is what makes the sheet render again and pick the new state up.
  const [, redraw] = useState(0);
  // The initialiser function runs once, so one job lives as long as the sheet. Building it
  // directly in the body would give a new, idle job on each render and lose the running export.
  const [job] = useState(
    () =>
      new StatementExport({
        fetchPage,
        files,
        zone,
        // The job can report a change after the sheet has gone, for example when a page arrives
        // late, and such a change is dropped here.
        changed: () => {
          if (shown()) redraw((n) => n + 1);
        },
      }),
  );
  // The effect does nothing on mount; its cleanup ends the job when the sheet goes away, so a
  // half-written file is discarded instead of being finished unseen.
  useEffect(() => () => job.dispose(), [job]);
  const [choice, setChoice] = useState<PeriodChoice>('thisMonth');
  const [dates, setDates] = useState({ from: '', to: '' });
  const [problem, setProblem] = useState<string | null>(null);
  /** The period being exported, said above the progress. */
  const [exporting, setExporting] = useState<Period | null>(null);
  // Worked out on each render, so the labels, the limits of the date fields and the exported
  // period of one render agree on the same day.
  const today = dayAt(now(), zone);

  // Checks the days, fixes the period and runs the job to its end or to a failure. The step shown
  // meanwhile comes from the job through its changed callback, not from this function.
  const _export = async () => {
    // Only chosen dates can be wrong; the ready-made periods are computed from today. The local
    // variable is needed because the state set on the next line is not readable until the next
    // render, and a null here also clears an older message.
    const problem = choice === 'dates' ? datesProblem(dates.from, dates.to, today) : null;
    setProblem(problem);
    if (problem) return;
    const period = choice === 'dates' ? { from: dates.from, to: dates.to } : periodOf(choice, today);
    // Set before the job starts, so the days already stand above the bar when the progress view
    // first appears.
    setExporting(period);
    await job.start(period);
    _finished();
  };

  // Goes on with the same job and period, so exporting needs no new value. With page 2 failed, the
  // next request is for page 2 again.
  const _retry = async () => {
    await job.retry();
    _finished();
  };

  // Runs after both start and retry, which may return without a finished file. Only the step
  // "done" closes the sheet; a failed or cancelled export leaves it open on whatever the job now
  // shows.
  const _finished = () => {
    const { state } = job;
    // The second check covers a sheet closed while the job was finishing: it must not raise a
    // toast or close a page again.
    if (state.step !== 'done' || !shown()) return;
    // A browser download can pass unnoticed, so it gets a message. After sharing, the customer has
    // just dealt with the share sheet and needs none.
    if (state.outcome === 'downloaded') toast('Statement downloaded');
    page.close(true);
  };

  const state = job.state;
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={[styles.sheet, { paddingBottom: 24 + insets.bottom }]}
      keyboardShouldPersistTaps="handled"
    >
      <Txt variant="heading" heading={2}>
        Export statement
      </Txt>
      {state.step === 'choose' ? (
        <>
          <Txt variant="secondary" style={styles.intro}>
            Every entry of your wallet history in the period, as a CSV file for a spreadsheet
          </Txt>
          <RadioGroup name="Period">
            <ListBox>
              {PERIODS.map(([value, label]) => {
                // "dates" has no days of its own to show, so periodOf is asked only for the others
                // and the row falls back to a hint.
                const period = value === 'dates' ? null : periodOf(value, today);
                return (
                  <_MethodRow
                    key={value}
                    label={label}
                    subtitle={period ? daysText(period) : 'Pick the first and the last day'}
                    selected={choice === value}
                    onTap={() => {
                      // Changes the choice only. The days picked under "Choose dates" stay in
                      // their own state and are back when that row is chosen again.
                      setChoice(value);
                      setProblem(null);
                    }}
                  />
                );
              })}
            </ListBox>
          </RadioGroup>
          {choice === 'dates' ? (
            <View style={styles.dates}>
              <DateField
                label="From"
                value={dates.from}
                onChange={(from) => {
                  // The updater form changes one end and keeps the other. The message is cleared
                  // because it judged the old pair, and the new pair is checked at the next
                  // "Export CSV".
                  setDates((d) => ({ ...d, from }));
                  setProblem(null);
                }}
                min={FIRST_DAY}
                max={today}
                initial={dates.to || today}
                hint="YYYY-MM-DD"
              />
              <DateField
                label="To"
                value={dates.to}
                onChange={(to) => {
                  setDates((d) => ({ ...d, to }));
                  setProblem(null);
                }}
                min={FIRST_DAY}
                max={today}
                initial={dates.from || today}
                hint="YYYY-MM-DD"
                error={problem}
              />
            </View>
          ) : null}
          <_Note state={state} />
          <Btn label="Export CSV" icon={icons.exportFile} expand onPressed={() => void _export()} style={styles.go} />
        </>
      ) : (
        <>
          {exporting ? (
            <Txt variant="secondary" style={styles.intro}>
              {daysText(exporting)}
            </Txt>
          ) : null}
          <_Progress state={state} onRetry={() => void _retry()} onCancel={() => job.cancel()} />
        </>
      )}
    </ScrollView>
  );
}

/**
 * Used for the rows and above the progress, so both read alike: 2025-03-01 to 2025-03-20 becomes
 * "Mar 1, 2025 – Mar 20, 2025".
 */
function daysText(period: Period): string {
  return `${dateShort(period.from)} – ${dateShort(period.to)}`;
}

/** What the last export came to, when it wrote no file. */
function _Note({ state }: { state: ExportState }) {
  if (state.step !== 'choose' || !state.note) return null;
  // A failed save is shown as an error, while an empty period is a normal result and is announced
  // politely as a status.
  if (state.note === 'notSaved') return <ErrorBanner message={NOTES.notSaved} />;
  return (
    <View role="status" aria-live="polite" style={styles.note}>
      <Txt variant="label">{NOTES.empty}</Txt>
    </View>
  );
}

/** Reading: the bar with the page being read, and Cancel; a failed page with its error and "Try again". */
function _Progress({ state, onRetry, onCancel }: { state: ExportState; onRetry: () => void; onCancel: () => void }) {
  if (state.step === 'choose') return null;
  // "done" still draws as saving, because the sheet stays up for a moment until _finished closes
  // it. It also takes Cancel away once there is nothing left to read.
  const saving = state.step === 'saving' || state.step === 'done';
  const line = saving ? 'Saving the statement' : readingText(state.page, state.lastPage);
  // Before the first answer lastPage is unknown, so the bar starts at 0 of 1. Page 2 of 4 gives 1
  // of 4. Taking the larger number keeps the bar in range should the page pass the reported last
  // one: page 3 with a last page of 2 gives 2 of 3.
  const max = saving ? 1 : Math.max(state.lastPage ?? 1, state.page);
  const value = saving ? 1 : state.page - 1;
  return (
    <View style={styles.progress}>
      <ProgressBar value={value} max={max} valueText={line} label="Statement" />
      <Txt variant="secondary" aria-live="polite" style={styles.line}>
        {line}
      </Txt>
      {state.step === 'failed' ? (
        <>
          <ErrorBanner message={errorMessage(state.error)} />
          <Btn label="Try again" expand onPressed={onRetry} style={styles.retry} />
        </>
      ) : null}
      {saving ? null : <Btn label="Cancel" kind="outline" expand onPressed={onCancel} style={styles.cancel} />}
    </View>
  );
}

/**
 * flexGrow: 0 overrides the growing default of ScrollView, so the sheet is as tall as its content
 * instead of filling the space it is given.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  // The sheet's handle area sits above; together they make the 24 at the top.
  sheet: { paddingHorizontal: 24, paddingTop: 4 },
  intro: { marginTop: 8, marginBottom: 16 },
  dates: { marginTop: 16, gap: 12 },
  note: { marginTop: 16, padding: 12, borderRadius: 12, backgroundColor: colors.subtle },
  go: { marginTop: 20 },
  cancel: { marginTop: 12 },
  // The error banner above keeps its own 16 below it.
  retry: { marginTop: 4 },
  progress: { marginTop: 4 },
  line: { marginTop: 10, marginBottom: 4 },
});
