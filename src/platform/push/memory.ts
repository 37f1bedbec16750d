import type { PresentationOptions, PushHandler, PushMessaging } from './push';

export class MemoryPush implements PushMessaging {
  backgroundHandler: PushHandler | null = null;
  presentation: PresentationOptions | null = null;

  setBackgroundMessageHandler(handler: PushHandler) {
    this.backgroundHandler = handler;
  }
  async setForegroundPresentationOptions(options: PresentationOptions) {
    this.presentation = options;
  }
}
