// The navigation stack's code: on the web a chunk of its own, fetched after the first frame.
import { OnDemand } from './ondemand';

export const stackCode = new OnDemand(() => import('./navstack'));
