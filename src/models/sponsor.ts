// Promoted gallery pictures.
import { pointBudget } from './broadcast';
import { listDecoder, record, text } from './record';

/**
 * `pointBudget` is spread last, so its keys are written after `city`; its fields are read and
 * written like those declared here.
 */
export class VLSponsor extends record({
  id: text,
  dateCreated: text,
  profileId: text,
  businessId: text,
  businessName: text,
  galleryId: text,
  imageUrl: text,
  caption: text,
  country: text,
  province: text,
  city: text,
  ...pointBudget,
}) {}
export const VLSponsorFromJson = listDecoder(VLSponsor);
