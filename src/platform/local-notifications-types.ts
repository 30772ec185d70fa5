/** What the app needs of on-device notifications. */
export type ChannelImportance = 'max' | 'high' | 'default';

export interface NotificationChannelSpec {
  id: string;
  name: string;
  importance: ChannelImportance;
}

export interface LocalNotice {
  /** Unique per notice: a notice with the id of a shown one replaces it. */
  id: number;
  title: string;
  body: string;
  channel: NotificationChannelSpec;
  /** A route payload (a path, or kind:id), "" for none. */
  payload: string;
}

export interface LocalNotifications {
  /** False where notices cannot be shown (a browser without permission). */
  readonly available: boolean;
  /** Prepares the plugin: notices are shown while the app is in the foreground too. */
  initialize(): Promise<void>;
  /** Shows one notice at once, creating its channel first when absent. */
  show(notice: LocalNotice): Promise<void>;
  /** Called with the payload of a notice the user tapped; returns the remover. */
  addTapListener(listener: (payload: string) => void): () => void;
}
