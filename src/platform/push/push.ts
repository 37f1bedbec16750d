/** A push message as the messaging service delivers it. */
export interface PushMessage {
  messageId?: string;
  /** Text keys and values, as sent. Decoding the JSON texts in place may put objects there. */
  data: Record<string, string>;
}

export type PushHandler = (message: PushMessage) => Promise<void>;
export type PushListener = (message: PushMessage) => void;

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined';

export interface PushMessaging {
  /** Asks the user to allow notifications (a no-op where nothing needs asking). */
  requestPermission(): Promise<AuthorizationStatus>;
  /** The device's registration token, registering it first when needed. */
  getToken(): Promise<string>;
  /** Listens to the messages that arrive while the app is in the foreground; returns the unsubscriber. */
  onMessage(listener: PushListener): () => void;
  /** Handles the messages that arrive while the app is in the background or not running. */
  setBackgroundMessageHandler(handler: PushHandler): void;
  /** The message whose notification launched the app, or null. */
  getInitialMessage(): Promise<PushMessage | null>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
}

/** Topic names as the messaging service takes them. */
const TOPIC = /^[A-Za-z0-9\-_.~%]{1,900}$/;

export function checkTopic(topic: string): string {
  if (!TOPIC.test(topic)) throw new Error(`Invalid topic name: ${JSON.stringify(topic)}`);
  return topic;
}

/**
 * The listeners and handler that every implementation keeps alike: foreground messages go to
 * every listener (one that throws does not stop the others), the rest to the background handler.
 */
export class PushDispatch {
  private readonly listeners = new Set<PushListener>();
  backgroundHandler: PushHandler | null = null;

  add(listener: PushListener): () => void {
    const entry: PushListener = (m) => listener(m);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Hands `message` on; resolves once a background handler (if it ran) has finished. */
  async deliver(message: PushMessage, foreground: boolean): Promise<void> {
    if (foreground && this.listeners.size > 0) {
      for (const listener of [...this.listeners]) {
        try {
          listener(copyOf(message));
        } catch (e) {
          console.error('A push listener failed:', e);
        }
      }
      return;
    }
    if (this.backgroundHandler) await this.backgroundHandler(copyOf(message));
  }
}

/** Each receiver gets its own data map, since handling decodes the map in place. */
function copyOf(message: PushMessage): PushMessage {
  return { messageId: message.messageId, data: { ...message.data } };
}
