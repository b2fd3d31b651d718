import { nativeBuildVersion } from 'expo-application';
import { DOWNLOADS_URL, VERSION_CODE } from '../../foundation/config';

/** The release manifest published beside the Android packages, with the address the app adds. */
export interface ReleaseInfo {
  versionCode: number;
  version: string;
  file: string;
  /** Bytes; a manifest may leave it out. */
  size?: number;
  /** Built by the app from the downloads path and `file`, never read from the manifest. */
  url: string;
  [field: string]: unknown;
}

export { DOWNLOADS_URL };

/**
 * The version code of the installed package: what the phone reports for the running build, else
 * the build configuration's; 0 when neither has one (the web build).
 */
export function installedCode(native: string | null, configured: number): number {
  const n = native !== null && /^\d+$/.test(native) ? Number(native) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : Number.isSafeInteger(configured) && configured > 0 ? configured : 0;
}

export const INSTALLED_CODE: number = installedCode(nativeBuildVersion, VERSION_CODE);

const MANIFEST_URL = `${DOWNLOADS_URL}/android/latest.json`;
const TIMEOUT_MS = 8000;
/** A package name that stays beside the manifest: it can hold no "/" and must be an APK of ours. */
const RELEASE_FILE = /^kelvora-[\w.-]+\.apk$/;
const BYTES_PER_MB = 1048576;

export function isReleaseFile(file: unknown): file is string {
  return typeof file === 'string' && RELEASE_FILE.test(file);
}

/** What the update check found: a newer package, nothing newer, or no answer it could read. */
export type UpdateCheck = ReleaseInfo | 'none' | 'failed';

/**
 * The published package when it is newer than this build; "none" when the manifest names this
 * version or an older one; "failed" when the check could not tell: no network, no answer within
 * 8 s, an answer that is not a success (a missing manifest is not "up to date"), a body that is not
 * a manifest, or a newer package whose file name is refused. Read without the session and without
 * any cache. It never throws.
 */
export async function newerRelease(installed: number = INSTALLED_CODE): Promise<UpdateCheck> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), TIMEOUT_MS);
  try {
    const res = await fetch(MANIFEST_URL, { cache: 'no-store', signal: abort.signal });
    if (!res.ok) return 'failed';
    const body = (await res.json()) as Record<string, unknown> | null;
    if (!body || typeof body !== 'object') return 'failed';
    const code = body.versionCode;
    if (typeof code !== 'number' || !Number.isFinite(code)) return 'failed';
    if (!(code > installed)) return 'none';
    if (!isReleaseFile(body.file)) return 'failed';
    return { ...body, url: `${DOWNLOADS_URL}/${body.file}` } as ReleaseInfo;
  } catch {
    return 'failed';
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The package size in MB with one decimal, or null when the manifest gives no usable size: a
 * release without a size shows none rather than "NaN MB".
 */
export function sizeMb(size: unknown): string | null {
  if (typeof size !== 'number' || !Number.isFinite(size) || size < 0) return null;
  return (size / BYTES_PER_MB).toFixed(1);
}
