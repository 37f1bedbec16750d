// The promoted pictures of one business, for the user who runs it: points, impressions and
// clicks of each, pause, resume, edit, delete, statistics, and "+" to promote a gallery picture.
import React from 'react';
import { Image, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { BuildContext } from '../context';
import type { VLProfile } from '../models/profile';
import { VLSponsor } from '../models/sponsor';
import { Routes, type ProfileBusinessArgs } from '../routes';
import { SponsorService } from '../services/sponsorservice';
import { colors } from '../theme';
import { pictureAddress } from '../widgets/common';
import { Navigator } from '../widgets/navigator';
import { usePageState } from '../widgets/page';
import {
  CampaignCard,
  CampaignList,
  CampaignListState,
  campaignTitle,
  type Copier,
} from '../widgets/promotionwidgets';
import { ZoomView } from '../widgets/zoomview';

const copySponsor: Copier<VLSponsor> = (s, change) => new VLSponsor({ ...s, ...change });
const saveSponsor = (s: VLSponsor) => SponsorService.saveSponsor(s);

/**
 * One promotion's card. `onChanged` gets the record to show in the card's place after a
 * successful command, and is called with the card's own record when a page it opened closes.
 */
export function sponsorItem(
  context: BuildContext,
  promotion: VLSponsor,
  onChanged: (changed: VLSponsor) => void,
  profile: VLProfile,
): React.JSX.Element {
  const openEdit = () =>
    Navigator.push(context, Routes.SponsorAdd, { profile, picture: null, promotion });
  const openStats = () =>
    Navigator.push(context, Routes.BroadcastStat, { broadcast: null, promotion });
  const picture = promotion.imageUrl ? (
    <ZoomView style={styles.picture}>
      <Image
        source={{ uri: pictureAddress(promotion.imageUrl) }}
        style={styles.picture}
        resizeMode="cover"
      />
    </ZoomView>
  ) : null;
  return (
    <CampaignCard
      context={context}
      noun="Promotion"
      record={promotion}
      head={picture}
      copy={copySponsor}
      save={saveSponsor}
      openEdit={openEdit}
      openStats={openStats}
      onChanged={onChanged}
    >
      <Text style={styles.caption}>{promotion.caption ?? ''}</Text>
    </CampaignCard>
  );
}

export class _SponsorPageState extends CampaignListState<VLSponsor> {
  protected fetchList(): Promise<VLSponsor[]> {
    return SponsorService.getSponsor(this.profile.id, this.business.id);
  }

  readonly _loadItems = this.load;

  /** The gallery in select mode; the picture picked there goes to the promotion form. */
  async add(): Promise<void> {
    const picture = await Navigator.push(this.context, Routes.Gallery, {
      profile: this.profile,
      business: this.business,
      selectMode: true,
    });
    if (picture && this.mounted) {
      await Navigator.push(this.context, Routes.SponsorAdd, {
        profile: this.profile,
        picture,
        promotion: null,
      });
    }
    await this._loadItems();
  }
}

export function SponsorPage({ args }: { args: ProfileBusinessArgs }) {
  const state = usePageState(() => new _SponsorPageState(), args);
  return (
    <CampaignList
      context={state.context}
      title={campaignTitle(state.business.businessName, "'s Promoted Items", 12, 10)}
      loadingText="Loading items. Please wait..."
      emptyText="No Item Found"
      list={state.list}
      onRetry={() => void state._loadItems()}
      onAdd={() => void state.add()}
      item={(s) => sponsorItem(state.context, s, state.redraw, state.profile)}
    />
  );
}

const styles = StyleSheet.create({
  picture: { width: 150, height: 120 },
  caption: { fontSize: 14, color: colors.darkGrey },
});
