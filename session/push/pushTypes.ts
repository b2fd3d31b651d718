/** Records of push notices, shared by the phone's push module and the web's stand-in. */

/** The notification permission: asked and given, refused, not asked yet, or unknown to the phone. */
export type PushPermissionState = 'granted' | 'denied' | 'undetermined' | 'unsupported';

/** The body that registers this phone's push token with the server. */
export interface DeviceRegistration {
  /** The push service whose token this is. */
  kind: string;
  token: string;
  platform: 'android';
  /** The app's version; "" when the build has none. */
  app_version: string;
}

/** What a push notice carries; other members are ignored. */
export interface PushPayload {
  /** Where a tap leads: a web address or a path of the broker's web app; none opens the notices. */
  url?: unknown;
  /** An address posted to once when the notice is tapped. */
  track?: unknown;
}

/** A tapped notice: its identifier and its data (anything; read as a `PushPayload`). */
export interface NoticeResponse {
  id: string;
  data: unknown;
}

/** The platform's notice taps and push-token changes. */
export interface PushService {
  /** The tap that opened the app, if any. */
  lastResponse(): Promise<NoticeResponse | null>;
  clearLastResponse(): Promise<void>;
  /** Adds a listener of later taps; gives its removal. */
  onResponse(listener: (r: NoticeResponse) => void): () => void;
  /** Adds a listener of changes of the device's push token; gives its removal. */
  onPushToken(listener: () => void): () => void;
}
