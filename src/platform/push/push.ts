/** A push message as the messaging service delivers it. */
export interface PushMessage {
  messageId?: string;
  /** Text keys and values, as sent. */
  data: Record<string, string>;
}

export type PushHandler = (message: PushMessage) => Promise<void>;

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export interface PushMessaging {
  /** Handles the messages that arrive while the app is in the background or not running. */
  setBackgroundMessageHandler(handler: PushHandler): void;
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
}
