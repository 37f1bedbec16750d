// What the lists and forms of paid promotion share: slide broadcasts and promoted pictures both
// run on a point budget, so their cards, their pause, resume and delete commands, their list
// pages and their point-limit field are one piece of code.
import MaterialIcons from '../icons';
import React from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { showSnackBar, type BuildContext } from '../context';
import { colors } from '../theme';
import { shownDate } from '../utilities/tools';
import { showAlertDialog, showMenu, showPopWarning } from './dialogwidgets';
import { FormField, type FormTexts } from './formfields';
import { cornerButton, submitOrWait } from './formwidgets';
import { generalAppBar, greyDivider, listButton, listDivider } from './mainwidgets';
import type { VLBusiness } from '../models/business';
import type { VLProfile } from '../models/profile';
import type { ProfileBusinessArgs } from '../routes';
import type { TextOptions } from '../services/request';
import { PageState, type Loader } from './page';
import { LoadView } from './stateviews';

/** The fields of a broadcast or a promotion that its card and its commands read. */
export interface Campaign {
  id?: string | null;
  dateCreated?: string | null;
  maxPoint?: number | null;
  unitUsed?: number | null;
  impressionCount?: number | null;
  clickCount?: number | null;
  isActive?: boolean | null;
  isDeleted?: boolean | null;
}

/** "Broadcast" or "Promotion": the word in the card's buttons, menu and messages. */
export type CampaignNoun = 'Broadcast' | 'Promotion';

/** `name` + `suffix` when the name has at most `max` characters, else its first `cut` + "...". */
export function campaignTitle(
  name: string | null | undefined,
  suffix: string,
  max: number,
  cut: number,
): string {
  const text = name ?? '';
  return text.length <= max ? `${text}${suffix}` : `${text.substring(0, cut)}...${suffix}`;
}

/** The card's menu: pause or resume as the campaign runs or not, then delete. */
export function campaignMenu(noun: CampaignNoun, isActive: boolean | null | undefined): string[] {
  return [isActive === true ? `Pause ${noun}` : `Resume ${noun}`, `Delete ${noun}`];
}

/** A copy of `record` (built by `copy`) with `change` applied; the shown record stays as it was. */
export type Copier<T> = (record: T, change: Partial<Campaign>) => T;

/**
 * Runs one menu command of a campaign's card. The change is made on a copy, which is saved
 * whole; only when the back end took it does `onChanged` get the copy to show in place of the
 * card's record, so a refused command leaves the card as it was.
 */
export async function campaignCommand<T extends Campaign>(
  context: BuildContext,
  noun: CampaignNoun,
  record: T,
  command: string,
  copy: Copier<T>,
  save: (record: T) => Promise<string>,
  onChanged: (changed: T) => void,
): Promise<void> {
  const send = async (change: Partial<Campaign>, done: string) => {
    const changed = copy(record, change);
    const reply = await replyOrError(save(changed), noun);
    if (reply === 'Error') return;
    showSnackBar(context, done, 2000);
    onChanged(changed);
  };
  if (command === `Pause ${noun}`) return send({ isActive: false }, `${noun} Paused`);
  if (command === `Resume ${noun}`) return send({ isActive: true }, `${noun} Resumed`);
  if (command !== `Delete ${noun}`) return;
  await new Promise<void>((resolve) => {
    showAlertDialog(
      context,
      `Delete ${noun}`,
      `Would you like to permanently delete this ${noun}?`,
      'DELETE',
      (close) => {
        close();
        void send({ isDeleted: true }, `${noun} Deleted`).then(resolve);
      },
      (close) => {
        close();
        resolve();
      },
    );
  });
}

/**
 * A form's save of a campaign: the back end's reply ("Error" when the request itself failed)
 * and, on a refusal, the reason the back end gave (too few points, say), or null.
 */
export async function savedOrRefused(
  save: (options: TextOptions) => Promise<string>,
  noun: CampaignNoun,
): Promise<{ reply: string; reason: string | null }> {
  const refusal: { reason: string | null } = { reason: null };
  const reply = await replyOrError(save({ onRefused: (r) => (refusal.reason = r) }), noun);
  return { reply, reason: reply === 'Error' ? refusal.reason : null };
}

/** The form's own error text, followed by the back end's reason when it gave one. */
export const refusedText = (text: string, reason: string | null): string =>
  reason ? `${text}${/[.!?]$/.test(text) ? '' : '.'} ${reason}` : text;

/** The back end's reply to a save of a campaign; "Error" when the request itself failed. */
export async function replyOrError(saving: Promise<string>, noun: CampaignNoun): Promise<string> {
  try {
    return await saving;
  } catch (e) {
    console.debug(`Saving the ${noun.toLowerCase()} failed: ${String(e)}`);
    return 'Error';
  }
}

export interface CampaignCardProps<T extends Campaign> {
  context: BuildContext;
  noun: CampaignNoun;
  record: T;
  /** What the card shows above its numbers: the title or the picture and caption. */
  head: React.ReactNode;
  copy: Copier<T>;
  save: (record: T) => Promise<string>;
  /** Open the record's form and its statistics; the card redraws when the page closes. */
  openEdit: () => Promise<unknown>;
  openStats: () => Promise<unknown>;
  onChanged: (changed: T) => void;
  /** Drawn under the head, above the numbers. */
  children?: React.ReactNode;
}

function CampaignCardView<T extends Campaign>(props: CampaignCardProps<T>) {
  const { context, noun, record, head, copy, save, openEdit, openStats, onChanged } = props;
  if (record.isDeleted === true) return null;
  const onEdit = () => thenRedraw(openEdit(), record, copy, onChanged);
  const onStats = () => thenRedraw(openStats(), record, copy, onChanged);
  const running = record.isActive === true;
  const openMenu = async () => {
    const command = await showMenu(context, campaignMenu(noun, record.isActive));
    if (command !== undefined)
      await campaignCommand(context, noun, record, command, copy, save, onChanged);
  };
  return (
    <View testID={`campaign-${record.id ?? ''}`}>
      <Pressable
        role="group"
        accessibilityLabel={`${noun} statistics`}
        onPress={onStats}
        style={styles.card}
      >
        <View style={styles.headRow}>
          <View style={styles.grow}>{head}</View>
          <Text style={styles.date}>{shownDate(record.dateCreated)}</Text>
        </View>
        {props.children}
        <Text style={styles.numbers}>
          {`Point Limit: ${record.maxPoint ?? 0}  |  Point Used: ${record.unitUsed ?? 0} `}
        </Text>
        <View style={styles.headRow}>
          <Text style={[styles.numbers, styles.grow]}>
            {`Impressions: ${record.impressionCount ?? 0}  |  Clicks: ${record.clickCount ?? 0} `}
          </Text>
          <Text style={running ? styles.running : styles.paused}>
            {running ? 'Running' : 'Paused'}
          </Text>
        </View>
      </Pressable>
      {greyDivider()}
      <View style={styles.buttons}>
        <View style={{ flex: 5 }}>{listButton('edit', ` Edit ${noun}`, onEdit)}</View>
        <View style={{ flex: 4 }}>{listButton('bar-chart', ' View Stats', onStats)}</View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${noun} menu`}
          style={styles.menu}
          onPress={() => void openMenu()}
        >
          <MaterialIcons name="more-vert" size={22} color={colors.darkGrey} />
        </Pressable>
      </View>
      {listDivider()}
    </View>
  );
}

/** One card of a campaign list; it redraws only when its own record is replaced. */
export const CampaignCard = React.memo(
  CampaignCardView,
  (a, b) => a.record === b.record && a.context === b.context,
) as <T extends Campaign>(props: CampaignCardProps<T>) => React.JSX.Element | null;

export interface CampaignListProps<T extends Campaign> {
  context: BuildContext;
  title: string;
  loadingText: string;
  emptyText: string;
  list: Loader<T[]>;
  onRetry: () => void;
  onAdd: () => void;
  item: (record: T) => React.JSX.Element;
}

/**
 * A business's broadcasts or promotions: the plain app bar, the offline view with its retry,
 * the loading text, the empty text, one card per record in the order received, and "+".
 */
export function CampaignList<T extends Campaign>(props: CampaignListProps<T>) {
  const { context, title, loadingText, emptyText, list, onRetry, onAdd, item } = props;
  return (
    <View style={styles.page}>
      {generalAppBar(context, title)}
      <View style={styles.page}>
        <LoadView
          value={list.state}
          onRetry={onRetry}
          loadingText={loadingText}
          emptyText={emptyText}
        >
          {(records: T[]) => (
            <FlatList
              data={records}
              keyExtractor={(r, i) => r.id ?? `row-${i}`}
              renderItem={({ item: record }) => item(record)}
            />
          )}
        </LoadView>
      </View>
      {cornerButton('add-campaign', 'add', onAdd)}
    </View>
  );
}

/**
 * The state of a business's list of broadcasts or promotions. The list is fetched when the
 * page starts, after "+" and after "Try again"; a card's commands and the pages it opens only
 * put a new record in its place.
 */
export abstract class CampaignListState<T extends Campaign> extends PageState<ProfileBusinessArgs> {
  profile!: VLProfile;
  business!: VLBusiness;
  protected abstract fetchList(): Promise<T[]>;
  readonly list = this.loader(() => this.fetchList());

  override initState(): void {
    this.profile = this.args.profile;
    this.business = this.args.business;
    void this.load();
  }

  readonly load = (): Promise<void> => this.list.run();

  /** Only redraws from the records held, with `changed` in its own record's place. */
  readonly redraw = (changed: T): void => replaceIn(this.list, changed);
}

/**
 * Waits for a page that a card opened to close, then hands the card a copy of its record: a
 * form writes a successful save into the record it was given, and the copy redraws the card.
 */
function thenRedraw<T extends Campaign>(
  opening: Promise<unknown>,
  record: T,
  copy: Copier<T>,
  onChanged: (changed: T) => void,
): void {
  void opening.then(() => onChanged(copy(record, {})));
}

/**
 * The state of a broadcast's or a promotion's form: the copy of the record it edits, the texts
 * of its fields (the point limit among them), the saving flag, the changed flag with
 * "Discard Changes?" on leaving, and the active switch.
 */
export abstract class CampaignFormState<
  Args,
  T extends Campaign,
  K extends string,
> extends PageState<Args> {
  /** A copy of the caller's record; the caller's takes the values only after a successful save. */
  record!: T;
  form!: FormTexts<K | 'maxPoint'>;
  isNew = true;
  isSaving = false;

  /** Validates and saves; every way to submit comes here, and it does nothing while saving. */
  abstract readonly _submit: () => Promise<void>;

  /** SUBMIT and the save icon: one save, however often they are tapped. */
  submit(): Promise<boolean> {
    return this.guarded('save', () => this._submit());
  }

  /** Whether the save runs, for the wait text in SUBMIT's place. */
  get saving(): boolean {
    return this.isSaving || this.pending('save');
  }

  get hasChanges(): boolean {
    return this.form.isChanged;
  }

  /** The user typed into a field; the point limit goes into the record as a number too. */
  type(key: K | 'maxPoint', text: string): void {
    this.setState(() => {
      this.form.type(key, text);
      if (key === 'maxPoint') this.record.maxPoint = readLimit(text);
    });
  }

  setActive(on: boolean): void {
    this.setState(() => (this.record.isActive = on));
  }

  /** Asked on the back arrow, the Android back button and the browser's back button. */
  override async willPop(): Promise<boolean> {
    if (!this.hasChanges) return true;
    return (await showPopWarning(this.context)) === true;
  }
}

export interface CampaignFormProps {
  state: CampaignFormState<unknown, Campaign, string>;
  title: string;
  waitText: string;
  children: React.ReactNode;
}

/** A broadcast's or a promotion's form: the save icon, the fields, and SUBMIT or the wait text. */
export function CampaignForm(props: CampaignFormProps): React.JSX.Element {
  const { state, title, waitText, children } = props;
  const { context, hasChanges, saving } = state;
  const submit = () => void state.submit();
  return (
    <View style={styles.page}>
      {generalAppBar(context, title, { type: 'formAdd', pop: !hasChanges, submit })}
      <ScrollView
        contentContainerStyle={campaignFormStyles.column}
        keyboardShouldPersistTaps="handled"
      >
        {children}
        {submitOrWait(saving, waitText, submit)}
      </ScrollView>
    </View>
  );
}

/** Replaces the record with `changed`'s id in a loaded list. */
export function replaceIn<T extends Campaign>(list: Loader<T[]>, changed: T): void {
  list.update((records) => records.map((r) => (r.id === changed.id ? changed : r)));
}

/** The typed limit as a whole number; 0 for an empty text or one that is not a whole number. */
export function readLimit(text: string): number {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : 0;
}

/** The limit's check: blank, then a whole number of at least 1. */
export function limitError(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return 'Please set Max Point';
  if (!/^\d+$/.test(trimmed) || Number(trimmed) < 1)
    return 'The point limit must be a whole number of at least 1';
  return null;
}

/** "<N> points available" of a business, or "-" while none is known. */
export function pointsAvailable(
  business: { patronageIn?: number | null; patronageOut?: number | null } | null,
): string {
  if (!business) return '- points available';
  return `${(business.patronageIn ?? 0) - (business.patronageOut ?? 0)} points available`;
}

/** The business that runs the campaign and its point balance, as the forms show them. */
export function campaignOwner(
  businessName: string | null | undefined,
  business: VLBusiness | null,
): React.JSX.Element {
  return (
    <>
      <Text style={campaignFormStyles.label}>Entity Name</Text>
      <Text style={campaignFormStyles.value}>{businessName ?? ''}</Text>
      <Text style={campaignFormStyles.points}>{pointsAvailable(business)}</Text>
    </>
  );
}

/** The limit field and, beside it, the estimate of what the limit buys. */
export function limitRow(
  value: string,
  error: string | null,
  onChangeText: (text: string) => void,
  estimate: string,
): React.JSX.Element {
  return (
    <View style={styles.limitRow}>
      <View style={styles.grow}>
        <FormField
          label="Set Point Limit"
          value={value}
          maxLength={3}
          keyboardType="numeric"
          error={error}
          onChangeText={onChangeText}
        />
      </View>
      <Text style={styles.estimate}>{estimate}</Text>
    </View>
  );
}

/** The texts of the broadcast and promotion forms. */
export const campaignFormStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  column: { padding: 16 },
  hint: { fontSize: 13, color: colors.midGrey, marginTop: 10 },
  label: { fontSize: 14, fontWeight: '600', color: colors.darkGrey, marginTop: 12 },
  value: { fontSize: 15, color: colors.black, marginTop: 2 },
  points: { fontSize: 14, color: colors.purple, marginTop: 8, fontWeight: 'bold' },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  card: { paddingHorizontal: 14, paddingTop: 10, paddingBottom: 6, gap: 4 },
  headRow: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  date: { fontSize: 12, color: colors.midGrey, marginLeft: 8 },
  numbers: { fontSize: 14, color: colors.darkGrey },
  running: { color: colors.green, fontWeight: 'bold' },
  paused: { color: colors.deepOrange, fontWeight: 'bold' },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  menu: { width: 44, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  limitRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  estimate: { fontSize: 14, color: colors.darkGrey },
});
