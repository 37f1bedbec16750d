/*
 * Holds permission, token, launch message, topics and presentation options as plain fields that a
 * test sets or reads, with no network behind them. Listeners and the background handler live in a
 * `PushDispatch`, and `receive` passes a message through it. A foreground message with no listener
 * registered goes to the background handler instead.
 */
import {
  checkTopic,
  PushDispatch,
  type PresentationOptions,
  type PushHandler,
  type PushListener,
  type PushMessage,
  type PushMessaging,
} from './push';

/** Push messaging in memory: a test delivers messages with `receive` and reads the topics. */
export class MemoryPush implements PushMessaging {
  readonly dispatch = new PushDispatch();
  presentation: PresentationOptions | null = null;
  readonly topics = new Set<string>();
  token = 'memory-push-token';
  initialMessage: PushMessage | null = null;
  permission: 'authorized' | 'denied' = 'authorized';

  get backgroundHandler(): PushHandler | null {
    return this.dispatch.backgroundHandler;
  }

  async requestPermission() {
    return this.permission;
  }
  async getToken() {
    return this.token;
  }
  onMessage(listener: PushListener) {
    return this.dispatch.add(listener);
  }
  setBackgroundMessageHandler(handler: PushHandler) {
    this.dispatch.backgroundHandler = handler;
  }
  async getInitialMessage() {
    return this.initialMessage;
  }
  /**
   * An invalid name rejects the promise and leaves the set unchanged. Subscribing twice keeps one
   * entry, so one unsubscribe removes the topic.
   */
  async subscribeToTopic(topic: string) {
    this.topics.add(checkTopic(topic));
  }
  async unsubscribeFromTopic(topic: string) {
    this.topics.delete(checkTopic(topic));
  }
  async setForegroundPresentationOptions(options: PresentationOptions) {
    this.presentation = options;
  }

  /** Delivers a message as the service would, to the foreground listeners or the handler. */
  receive(
    message: PushMessage,
    { foreground = true }: { foreground?: boolean } = {},
  ): Promise<void> {
    return this.dispatch.deliver(message, foreground);
  }
}
