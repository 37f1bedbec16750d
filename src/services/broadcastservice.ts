// Slide broadcasts, their statistics, and the notices every user is served.
import { VLBroadcast, VLBroadcastFromJson, VLBroadcastStatFromJson } from '../models/broadcast';
import { NoticeFromJson } from '../models/notice';
import { asFlag, body, listAction, textAction, type Text, type TextOptions } from './request';

export class BroadcastService {
  /** A business's broadcasts; without a business, those the back end picks for the viewer. */
  static async getBroadcast(profileId: Text, businessId: Text) {
    return listAction('GetBroadcast', VLBroadcastFromJson, { profileId, businessId });
  }

  static async saveBroadcast(broadcast: VLBroadcast, options?: TextOptions) {
    return textAction('SaveBroadcast', body(broadcast), options);
  }

  /** Counts one click on the broadcast, sent whole with `profileId` the viewer. */
  static async saveClick(broadcast: VLBroadcast) {
    return textAction('SaveClick', body(broadcast));
  }

  /** Statistics of a broadcast or a promoted picture over `period`. */
  static async getBroadcastStat(broadcastId: Text, period: Text) {
    return listAction('GetImpressClick', VLBroadcastStatFromJson, { broadcastId, period });
  }

  /** Information cards, or video notices with `isVideo`. */
  static async getNotice(profileId: Text, { isVideo = false }: { isVideo?: boolean } = {}) {
    return listAction('GetNotice', NoticeFromJson, { profileId, isVideo: asFlag(isVideo) });
  }

  /** A click on a notice, or with `sponsorId` (and no `noticeId`) on a promoted picture. */
  static async saveNoticeClick(
    noticeId: Text,
    businessId: Text,
    profileId: Text,
    country: Text,
    sponsorId: Text,
  ) {
    const query = { noticeId, businessId, profileId, country, sponsorId };
    return textAction('SaveNoticeClick', query);
  }
}
