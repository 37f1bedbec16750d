// The items and menu of need and offer posts.
import { showSnackBar, type BuildContext } from '../context';
import { VLChat } from '../models/chat';
import type { NeedCategory } from '../models/misc';
import type { VLNeedOffer } from '../models/needoffer';
import type { VLProfile } from '../models/profile';
import { VLReport } from '../models/report';
import { Routes } from '../routes';
import { NeedOfferService } from '../services/needofferservice';
import { Navigator } from './navigator';

/** Runs one entry of a post's menu. */
export async function needOfferunctions(
  context: BuildContext,
  entry: string,
  profile: VLProfile | null,
  need: VLNeedOffer,
  reload: () => void,
  { resetState }: { needCats?: NeedCategory[]; resetState?: () => void } = {},
): Promise<void> {
  switch (entry) {
    case 'Add to My List':
    case 'Remove from My List': {
      const reply = await NeedOfferService.addNeedToProfile(profile?.id ?? null, need.id ?? null);
      showSnackBar(context, reply);
      if (reply === 'Error') return;
      need.inMyList = !need.inMyList;
      reload();
      resetState?.();
      return;
    }
    case 'Send Private Message': {
      const chat = new VLChat({
        businessId: '-',
        senderId: profile?.id ?? null,
        recipientId: need.profileId ?? null,
        username: need.username ?? null,
        logoUrl: need.logoUrl ?? null,
        isDeleted: false,
      });
      void Navigator.push(context, Routes.Chat, { chat, profile });
      return;
    }
    case 'Report Post': {
      const report = new VLReport({ profileId: profile?.id ?? null, businessId: need.id ?? null, eventId: need.id ?? null, source: 'NeedOffer' });
      void Navigator.push(context, Routes.Report, { report });
      return;
    }
  }
}
