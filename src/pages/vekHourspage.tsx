// A business's weekly opening hours: each day open or not, with its opening and closing time.
// Hands back the back end's answer "<hours id>|<hours summary>" after a save, else nothing.
import React from 'react';
import { showSnackBar } from '../context';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import type { BuildContext } from '../context';
import { DAYS, VLHours } from '../models/hours';
import type { VekHoursArgs } from '../routes';
import { isFailedList } from '../services/request';
import { VekHoursService } from '../services/vekhoursservice';
import { colors, sizes } from '../theme';
import { showPopWarning } from '../widgets/dialogwidgets';
import { chosen, PickList } from '../widgets/formfields';
import { submitOrWait } from '../widgets/formwidgets';
import { generalAppBar } from '../widgets/mainwidgets';
import { Navigator } from '../widgets/navigator';
import { PageState, usePageState } from '../widgets/page';
import { LoadView } from '../widgets/stateviews';

export type Day = (typeof DAYS)[number];

type OpenKey = Lowercase<Day>;
type TimeKey = `o${Day}` | `c${Day}`;

const openKey = (day: Day) => day.toLowerCase() as OpenKey;
const timeKey = (day: Day, isOpening: boolean) => `${isOpening ? 'o' : 'c'}${day}` as TimeKey;

/** Every half hour from 06:00 to 23:00, but 11:30. */
export const TIMES: readonly string[] = (() => {
  const times: string[] = [];
  for (let hour = 6; hour <= 23; hour++) {
    for (const minutes of hour === 23 ? ['00'] : ['00', '30']) {
      const time = `${String(hour).padStart(2, '0')}:${minutes}`;
      if (time !== '11:30') times.push(time);
    }
  }
  return times;
})();

/** A week with every day closed, no times and no id: the back end gives it its id. */
export function newHours(): VLHours {
  const hours = new VLHours({ isActive: true });
  for (const day of DAYS) hours[openKey(day)] = false;
  return hours;
}

/** The stored week as the form edits it: a time that is not on the list is none. */
export function editableHours(stored: VLHours): VLHours {
  const hours = new VLHours({ ...stored });
  for (const day of DAYS) {
    for (const key of [timeKey(day, true), timeKey(day, false)]) {
      hours[key] = chosen(hours[key], TIMES);
    }
  }
  return hours;
}

export const CLOSES_TOO_EARLY = 'Closing Time must be after Opening Time';

/**
 * The messages of the open days, by time key: a time not chosen, and a closing time that is not
 * after the opening time (times of the list compare as their texts do).
 */
export function timeErrors(hours: VLHours): Partial<Record<TimeKey, string>> {
  const errors: Partial<Record<TimeKey, string>> = {};
  for (const day of DAYS) {
    if (hours[openKey(day)] !== true) continue;
    const opens = chosen(hours[timeKey(day, true)], TIMES);
    const closes = chosen(hours[timeKey(day, false)], TIMES);
    if (!opens) errors[timeKey(day, true)] = 'Select Opening Time';
    if (!closes) errors[timeKey(day, false)] = 'Select Closing Time';
    else if (opens && closes <= opens) errors[timeKey(day, false)] = CLOSES_TOO_EARLY;
  }
  return errors;
}

export class _VekHoursPageState extends PageState<VekHoursArgs> {
  /** The week being edited; none until the stored one has arrived. */
  hours: VLHours | null = null;
  /** Whether the save runs: every way to submit waits for it, and draws the wait. */
  get isSaving(): boolean {
    return this.pending('save');
  }
  isChanged = false;
  errors: Partial<Record<TimeKey, string>> = {};

  /** The stored week; a reply without it gives a new week, a failed one the retry. */
  readonly stored = this.loader(async () => {
    const list = await VekHoursService.getHours(this.args.hoursId);
    if (isFailedList(list)) throw new Error('The back end did not answer');
    return list.length > 0 ? editableHours(list[0]) : newHours();
  });

  override initState(): void {
    if (this.args.hoursId) void this.loadVekHours();
    else this.hours = newHours();
  }

  async loadVekHours(): Promise<void> {
    await this.stored.run();
    const hours = this.stored.value;
    if (hours) this.setState(() => (this.hours = hours));
  }

  setOpen(day: Day, open: boolean): void {
    const hours = this.hours;
    if (!hours) return;
    this.setState(() => {
      hours[openKey(day)] = open;
      this.isChanged = true;
    });
  }

  setTime(day: Day, isOpening: boolean, time: string): void {
    const hours = this.hours;
    if (!hours) return;
    this.setState(() => {
      hours[timeKey(day, isOpening)] = time;
      // The day's messages follow its times; a day without one gets none before a submit.
      const again = timeErrors(hours);
      const errors = { ...this.errors };
      for (const key of [timeKey(day, true), timeKey(day, false)]) {
        if (errors[key] === undefined) continue;
        if (again[key] === undefined) delete errors[key];
        else errors[key] = again[key];
      }
      this.errors = errors;
      this.isChanged = true;
    });
  }

  override async willPop(): Promise<boolean> {
    if (!this.isChanged) return true;
    return (await showPopWarning(this.context)) === true;
  }

  _submit(): Promise<boolean> {
    return this.guarded('save', () => this.save());
  }

  private async save(): Promise<void> {
    const hours = this.hours;
    if (!hours) return;
    const errors = timeErrors(hours);
    this.setState(() => (this.errors = errors));
    if (Object.keys(errors).length > 0) return;
    let reply: string;
    try {
      reply = await this.track(VekHoursService.saveHours(hours));
    } catch (e) {
      console.debug(`Saving the hours failed: ${String(e)}`);
      reply = 'Error';
    }
    if (reply === 'Error') {
      showSnackBar(this.context, 'Error saving business hours!', 4000);
      return;
    }
    this.isChanged = false;
    Navigator.pop(this.context, reply);
  }
}

function timeDDL(
  context: BuildContext,
  isOpen: boolean,
  value: string | null | undefined,
  isOpening: boolean,
  onChanged: (time: string) => void,
  error: string | null,
): React.JSX.Element {
  if (!isOpen) return <View style={styles.time} />;
  return (
    <View style={styles.time}>
      <PickList
        context={context}
        label={isOpening ? 'Opens' : 'Closes'}
        choices={TIMES}
        value={value}
        onChanged={onChanged}
        error={error}
      />
    </View>
  );
}

function daysText(day: string): React.JSX.Element {
  return <Text style={styles.day}>{day}</Text>;
}

function Week({ state, hours }: { state: _VekHoursPageState; hours: VLHours }) {
  const submit = () => void state._submit();
  return (
    <ScrollView contentContainerStyle={styles.form}>
      <Text style={styles.note}>
        Switch ON the your available days and set the opening and closing time.
      </Text>
      {DAYS.map((day) => {
        const open = hours[openKey(day)] === true;
        return (
          <View key={day} style={styles.row} testID={`day-${day}`}>
            {daysText(day)}
            <Switch
              value={open}
              onValueChange={(on) => state.setOpen(day, on)}
              accessibilityLabel={day}
            />
            {[true, false].map((isOpening) => (
              <React.Fragment key={String(isOpening)}>
                {timeDDL(
                  state.context,
                  open,
                  hours[timeKey(day, isOpening)],
                  isOpening,
                  (t) => state.setTime(day, isOpening, t),
                  state.errors[timeKey(day, isOpening)] ?? null,
                )}
              </React.Fragment>
            ))}
          </View>
        );
      })}
      {submitOrWait(state.isSaving, 'Saving business hours. Please wait...', submit)}
    </ScrollView>
  );
}

export function VekHoursPage({ args }: { args: VekHoursArgs }) {
  const state = usePageState(() => new _VekHoursPageState(), args);
  const hours = state.hours;
  return (
    <View style={styles.page}>
      {generalAppBar(state.context, 'Setting Business Hours', {
        type: 'formAdd',
        pop: !state.isChanged,
        submit: () => void state._submit(),
      })}
      {args.hoursId && !hours ? (
        <LoadView
          value={state.stored.state}
          onRetry={() => void state.loadVekHours()}
          loadingText="Loading. Please wait..."
        >
          {() => null}
        </LoadView>
      ) : hours ? (
        <Week state={state} hours={hours} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  form: { padding: sizes.pagePadding, paddingBottom: 40 },
  note: { fontSize: 13, color: colors.grey, marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 76 },
  day: { width: 90, fontWeight: 'bold', color: colors.darkGrey },
  time: { flex: 1, marginLeft: 6 },
});
