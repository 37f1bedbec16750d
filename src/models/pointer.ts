// The point history.
import { listDecoder, record, text, whole } from './record';

/** One movement of Lun points; `direction` "In" for points received. */
export class VLPointer extends record({
  id: text,
  pointDate: text,
  businessName: text,
  username: text,
  rBusinessName: text,
  rUsername: text,
  point: whole,
  direction: text,
}) {}
export const VLPointerFromJson = listDecoder(VLPointer);
