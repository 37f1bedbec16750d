// Information cards and video notices that the back end serves to every user.
import { listDecoder, record, text } from './record';

export class VLNotice extends record(
  {
    id: text,
    businessId: text,
    title: text,
    description: text,
    footer: text,
    url: text,
    btnText: text,
    image: text,
    /** YouTube video id of a video notice. */
    video: text,
    /** A built-in action of the card's button, such as "Rate" or "Invite". */
    lunKey: text,
  },
  { write: 'none' },
) {}
export const NoticeFromJson = listDecoder(VLNotice);
