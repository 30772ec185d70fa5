export interface PushMessage {
  notification?: { title?: string | null; body?: string | null };
  data: Record<string, string>;
}

export type Unsubscribe = () => void;

/** What the app needs of a push service. */
export interface PushService {
  /** False where no push service exists (the browser, tests). */
  available: boolean;
  initialize(): Promise<void>;
  requestPermission(): Promise<void>;
  setBackgroundHandler(handler: (m: PushMessage) => Promise<void>): void;
  onForegroundMessage(listener: (m: PushMessage) => void): Unsubscribe;
  getInitialMessage(): Promise<PushMessage | null>;
  onMessageOpenedApp(listener: (m: PushMessage) => void): Unsubscribe;
  getToken(): Promise<string>;
  subscribeToTopic(topic: string): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
}
