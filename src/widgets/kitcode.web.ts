// The UI kit's root code: on the web a chunk of its own, fetched at start only when the first
// page draws with the kit, else after the first frame.
import { OnDemand } from './ondemand';

export const kitCode = new OnDemand(() => import('./kitroot'));
