// Every action of the REST interface, each with its actor rule, answered in the request frame
// (`frame.ts`): the server module of the actions.
import type { ServerModule } from '../registry';
import { BUSINESS_ACTIONS } from './business';
import { CHAT_ACTIONS } from './chat';
import { COMMENT_ACTIONS } from './comments';
import { COMMUNITY_ACTIONS } from './community';
import { actionRoute, type ActionEntry, type ActionTable } from './frame';
import { GALLERY_ACTIONS } from './gallery';
import { HOURS_ACTIONS } from './hours';
import { NEED_OFFER_ACTIONS } from './needoffer';
import { POINT_ACTIONS } from './points';
import { PROFILE_ACTIONS } from './profile';
import { PROMOTION_ACTIONS } from './promotion';
import { REVIEW_ACTIONS } from './reviews';

/** Every action by name. */
export const ACTIONS = new Map<string, ActionEntry>();

/** Adds actions to those answered; a name given twice is a mistake of the tables. */
export function registerActions(table: ActionTable): void {
  for (const [name, entry] of Object.entries(table)) {
    if (ACTIONS.has(name)) throw new Error(`The action ${name} is given twice`);
    ACTIONS.set(name, entry);
  }
}

for (const table of [
  BUSINESS_ACTIONS,
  CHAT_ACTIONS,
  COMMENT_ACTIONS,
  COMMUNITY_ACTIONS,
  GALLERY_ACTIONS,
  HOURS_ACTIONS,
  NEED_OFFER_ACTIONS,
  POINT_ACTIONS,
  PROFILE_ACTIONS,
  PROMOTION_ACTIONS,
  REVIEW_ACTIONS,
])
  registerActions(table);

/** The REST actions: the routes under /api/. */
export const actionsModule: ServerModule = { name: 'actions', routes: [actionRoute(ACTIONS)] };
