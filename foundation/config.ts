import Constants from 'expo-constants';
import { deriveUrls } from './urls';

/**
 * Build-time configuration. The server and Google values come from EXPO_PUBLIC_* variables (inlined
 * by the bundler when the app is built) or the app config's `extra`; the brand and version from the
 * app config the build embeds.
 */
type Extra = {
  apiUrl?: unknown;
  brand?: { name?: unknown; nameFa?: unknown };
  googleSignIn?: unknown;
  googleWebClientId?: unknown;
  pushProjectId?: unknown;
  eas?: { projectId?: unknown };
};

const expoConfig = Constants.expoConfig ?? null;
const extra: Extra = (expoConfig?.extra as Extra | undefined) ?? {};

function text(v: unknown): string | undefined {
  return typeof v === 'string' && v.length > 0 ? v : undefined;
}

const DEFAULT_API_URL = 'https://api.kelvora.com';

const urls = deriveUrls(
  text(process.env.EXPO_PUBLIC_API_URL) ?? text(extra.apiUrl) ?? DEFAULT_API_URL,
);

export const API_URL = urls.api;
export const WS_URL = urls.ws;
export const WEB_URL = urls.web;
export const DOWNLOADS_URL = urls.downloads;

export const GOOGLE_WEB_CLIENT_ID =
  text(process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID) ?? text(extra.googleWebClientId) ?? '';

const googleSwitch = text(process.env.EXPO_PUBLIC_GOOGLE_SIGNIN) ?? extra.googleSignIn;
/** Native Google sign-in is offered only when switched on and a web client id is configured. */
export const GOOGLE_SIGNIN =
  (googleSwitch === true || googleSwitch === '1' || googleSwitch === 'true') && GOOGLE_WEB_CLIENT_ID !== '';

const brandName = text(extra.brand?.name);
export const BRAND: { name: string; nameFa: string } = brandName
  ? { name: brandName, nameFa: text(extra.brand?.nameFa) ?? brandName }
  : { name: 'Kelvora', nameFa: 'Kelvora' };

export const APP_VERSION: string = text(expoConfig?.version) ?? '';

export const VERSION_CODE: number = Number(expoConfig?.android?.versionCode ?? 0) || 0;

export const PUSH_PROJECT_ID: string =
  text(process.env.EXPO_PUBLIC_PUSH_PROJECT_ID) ?? text(extra.pushProjectId) ?? text(extra.eas?.projectId) ?? '';
