// The slide broadcasts of one business, for the user who runs it: points, impressions and
// clicks of each, pause, resume, edit, delete, statistics, and "+" for a new one.
import React from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { BuildContext } from '../context';
import { VLBroadcast } from '../models/broadcast';
import type { VLBusiness } from '../models/business';
import type { VLProfile } from '../models/profile';
import { Routes, type ProfileBusinessArgs } from '../routes';
import { BroadcastService } from '../services/broadcastservice';
import { colors } from '../theme';
import { Navigator } from '../widgets/navigator';
import { usePageState } from '../widgets/page';
import {
  CampaignCard,
  CampaignList,
  CampaignListState,
  campaignTitle,
  type Copier,
} from '../widgets/promotionwidgets';

/**
 * The spread copies the broadcast's own fields and then lays `change` over them, so a broadcast
 * titled A with `{ title: 'B' }` gives a new record titled B while the one on the card stays as it
 * was. A key present in `change` wins even when its value is null or undefined.
 */
const copyBroadcast: Copier<VLBroadcast> = (b, change) => new VLBroadcast({ ...b, ...change });
/**
 * Wrapped in an arrow so that the call still goes through `BroadcastService` as its receiver when
 * the card calls it.
 */
const saveBroadcast = (b: VLBroadcast) => BroadcastService.saveBroadcast(b);

/**
 * One broadcast's card. `onChanged` gets the record to show in the card's place after a
 * successful command, and is called with the card's own record when a page it opened closes.
 */
export function broadcastItem(
  context: BuildContext,
  broadcast: VLBroadcast,
  business: VLBusiness,
  onChanged: (changed: VLBroadcast) => void,
  profile: VLProfile,
): React.JSX.Element {
  // Passing the existing record makes this an edit; `add` below opens the same route with
  // `broadcast: null`.
  const openEdit = () =>
    Navigator.push(context, Routes.BroadcastAdd, { broadcast, profile, business });
  // The statistics page picks its mode by whether `broadcast` is non-null, so a broadcast must be
  // passed here and `promotion` stays null.
  const openStats = () =>
    Navigator.push(context, Routes.BroadcastStat, { broadcast, promotion: null });
  return (
    <CampaignCard
      context={context}
      noun="Broadcast"
      record={broadcast}
      head={<Text style={styles.title}>{broadcast.title ?? '-'}</Text>}
      copy={copyBroadcast}
      save={saveBroadcast}
      openEdit={openEdit}
      openStats={openStats}
      onChanged={onChanged}
    >
      <Text style={styles.country}>{broadcast.country ?? ''}</Text>
    </CampaignCard>
  );
}

export class _BroadcastPageState extends CampaignListState<VLBroadcast> {
  protected fetchList(): Promise<VLBroadcast[]> {
    return BroadcastService.getBroadcast(this.profile.id, this.business.id);
  }

  /**
   * A second name for the inherited `load`. Base class members exist before this initialiser runs,
   * and callers use it as a method of the state, so `this` is still the state.
   */
  readonly _loadBroadcast = this.load;

  async add(): Promise<void> {
    await Navigator.push(this.context, Routes.BroadcastAdd, {
      broadcast: null,
      profile: this.profile,
      business: this.business,
    });
    // Runs after the pushed page has closed. The push result is ignored, so the list is fetched
    // again even when the user left without saving.
    await this._loadBroadcast();
  }
}

export function BroadcastPage({ args }: { args: ProfileBusinessArgs }) {
  // The state is built by a factory, and the card callbacks below read business and profile from
  // that one state object.
  const state = usePageState(() => new _BroadcastPageState(), args);
  return (
    <CampaignList
      context={state.context}
      title={campaignTitle(state.business.businessName, "'s Broadcasts", 17, 14)}
      loadingText="Loading broadcasts. Please wait..."
      emptyText="No Broadcast Found"
      list={state.list}
      onRetry={() => void state._loadBroadcast()}
      onAdd={() => void state.add()}
      item={(b) => broadcastItem(state.context, b, state.business, state.redraw, state.profile)}
    />
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold', fontSize: 16, color: colors.darkGrey },
  country: { fontSize: 14, color: colors.midGrey },
});
