// Events that users should hear about. The push service (push.ts) listens here and sends them
// as pushes to the tokens and topics concerned.

export type NotifyEvent =
  | { type: 'chat'; recipientId: string; senderId: string; businessId: string; text: string }
  | { type: 'news'; businessId: string; title: string; authorId: string }
  | { type: 'discussionResponse'; communityId: string; senderId: string }
  | { type: 'joinRequest'; communityId: string; requesterId: string };

type Listener = (event: NotifyEvent) => void;
const listeners: Listener[] = [];

/** Lets a push sender (or a test) hear every event. */
export function onNotify(listener: Listener): () => void {
  listeners.push(listener);
  return () => {
    const at = listeners.indexOf(listener);
    if (at >= 0) listeners.splice(at, 1);
  };
}

let held: NotifyEvent[] | null = null;

/**
 * Holds the events of one request until its transaction ends: they go out when it commits and
 * are dropped when it rolls back, so that nobody hears of a change that did not happen.
 */
export function holdNotifications(): void {
  held = [];
}

export function releaseNotifications(committed: boolean): void {
  const events = held ?? [];
  held = null;
  if (committed) for (const event of events) deliver(event);
}

/** Reports an event; a listener that fails does not fail the request that caused it. */
export function notify(event: NotifyEvent): void {
  if (held) held.push(event);
  else deliver(event);
}

function deliver(event: NotifyEvent): void {
  for (const listener of listeners) {
    try {
      listener(event);
    } catch {
      // A push that cannot be sent is not the saver's concern.
    }
  }
}
