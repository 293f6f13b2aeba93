import { platform } from '../../platform';
import { ApiConfig, ServiceName } from '../api_config';
import { BaseApiClient } from '../base_api_client';
import { errorText, exception } from '../errors';

/** An offered update of the app, as the ota service describes it. */
export class AppUpdateInfo {
  readonly version: string;
  readonly downloadUrl: string;
  /** The package's MD5 digest in hexadecimal. */
  readonly md5: string;
  /** The package's length in bytes. */
  readonly size: number;
  readonly isCritical: boolean;
  readonly releaseNotes: string;
  readonly forceUpdate: boolean;

  constructor(fields: {
    version: string;
    downloadUrl: string;
    md5: string;
    size: number;
    isCritical?: boolean;
    releaseNotes?: string;
    forceUpdate?: boolean;
  }) {
    this.version = fields.version;
    this.downloadUrl = fields.downloadUrl;
    this.md5 = fields.md5;
    this.size = fields.size;
    this.isCritical = fields.isCritical ?? false;
    this.releaseNotes = fields.releaseNotes ?? '';
    this.forceUpdate = fields.forceUpdate ?? false;
  }

  /** Reads an offer; a missing required key or a value of another JSON type fails. */
  static fromJson(json: Record<string, unknown>): AppUpdateInfo {
    const required = (key: string, kind: 'string' | 'integer'): unknown => {
      const v = json[key];
      const ok = kind === 'string' ? typeof v === 'string' : typeof v === 'number' && Number.isInteger(v);
      if (v === undefined || v === null) throw new TypeError(`Update offer: "${key}" is missing`);
      if (!ok) throw new TypeError(`Update offer: "${key}" is not ${kind === 'string' ? 'a string' : 'an integer'}`);
      return v;
    };
    const optional = <T>(key: string, kind: 'string' | 'boolean', fallback: T): T => {
      const v = json[key];
      if (v === undefined || v === null) return fallback;
      if (typeof v !== kind) throw new TypeError(`Update offer: "${key}" is not a ${kind}`);
      return v as T;
    };
    return new AppUpdateInfo({
      version: required('version', 'string') as string,
      downloadUrl: required('downloadUrl', 'string') as string,
      md5: required('md5', 'string') as string,
      size: required('size', 'integer') as number,
      isCritical: optional('isCritical', 'boolean', false),
      releaseNotes: optional('releaseNotes', 'string', ''),
      forceUpdate: optional('forceUpdate', 'boolean', false),
    });
  }
}

const DEFAULT_PACKAGE_NAME = 'nalvu-update.apk';
const noop = () => undefined;
const DEFAULT_DOWNLOAD_SCHEMES: readonly string[] = ['https'];
let downloadSchemes = DEFAULT_DOWNLOAD_SCHEMES;

/** A package download that receives no bytes for this long fails. */
export const DOWNLOAD_STALL_MS = 60_000;
let downloadStallMs = DOWNLOAD_STALL_MS;

/** Lets tests bound a stalled download by less than a minute; null restores the minute. */
export function setDownloadStallBoundForTesting(ms: number | null): void {
  downloadStallMs = ms ?? DOWNLOAD_STALL_MS;
}

/**
 * Downloads the address into the file, failing when no bytes arrive for
 * `downloadStallMs` (before the answer or during its body): a download that
 * hangs ends, while a slow one that keeps receiving goes on. The stalled
 * download is aborted, and the failure does not wait for the platform to
 * confirm it.
 */
async function downloadUnlessStalled(url: string, path: string): Promise<number> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stall: (e: Error) => void = noop;
  const stalled = new Promise<never>((_, reject) => {
    stall = reject;
  });
  const bound = downloadStallMs;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      const e = exception(`The package download received nothing for ${bound / 1000} s`);
      stall(e);
      abort.abort(e);
    }, bound);
  };
  arm();
  try {
    return await Promise.race([platform().files.download(url, path, { signal: abort.signal, onProgress: arm }), stalled]);
  } finally {
    clearTimeout(timer);
  }
}

/** Lets tests download from their local http server; null restores https only. */
export function setDownloadSchemesForTesting(schemes: readonly string[] | null): void {
  downloadSchemes = schemes ?? DEFAULT_DOWNLOAD_SCHEMES;
}

// Scheme, authority, path (as written, undecoded), query, fragment.
const URI = /^([a-zA-Z][a-zA-Z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*)(?:\?[^#]*)?(?:#.*)?$/;

/** Only a package address over https (with a host) is downloaded or opened. */
export function isAllowedDownloadUrl(url: string): boolean {
  if (/\s/.test(url)) return false;
  const m = URI.exec(url);
  return !!m && !!m[2] && downloadSchemes.includes(m[1].toLowerCase());
}

/**
 * The saved package's name: the last segment of the address's path as written
 * (not decoded), keeping only letters, digits, ".", "_" and "-", never starting
 * with "." nor holding "..", with ".apk" appended when it lacks that ending;
 * "nalvu-update.apk" when nothing is left.
 */
export function packageFileName(url: string): string {
  const m = URI.exec(url);
  if (!m) throw exception('Invalid download address');
  const path = m[3].startsWith('/') ? m[3].slice(1) : m[3];
  const last = path === '' ? '' : path.split('/').pop()!;
  const clean = (s: string) => s.replace(/[^A-Za-z0-9._-]/g, '').replace(/\.{2,}/g, '.').replace(/^\.+/, '');
  let name = clean(last);
  if (name === '') return DEFAULT_PACKAGE_NAME;
  if (!name.toLowerCase().endsWith('.apk')) name = clean(name + '.apk');
  return name;
}

/** A download running into one file, with the offer it was started for. */
interface RunningDownload {
  url: string;
  md5: string;
  size: number;
  job: Promise<boolean>;
}

/**
 * Downloads running per file, so two taps never write the same file at once: a
 * tap for the same offer shares the running download, a tap for another offer
 * whose package has the same file name waits until that download has ended.
 */
const downloadsInFlight = new Map<string, RunningDownload>();

/** Asks the ota service for a newer package, and downloads and opens it. */
export class AppUpdateService {
  private readonly _client = new BaseApiClient(ApiConfig.getServiceUrl(ServiceName.ota), { enableLogging: false });

  /** The installed version name; "1.0.0" when the platform cannot tell. */
  async getCurrentVersion(): Promise<string> {
    try {
      return await platform().appInfo.getVersionName();
    } catch (e) {
      console.log('❌ [AppUpdateService] Error getting current version: ' + errorText(e));
      return '1.0.0';
    }
  }

  /** The offered update, or null (no offer, or any failure). Never fails. */
  async checkForUpdate(): Promise<AppUpdateInfo | null> {
    try {
      const version = await this.getCurrentVersion();
      // The server decides; the version goes into the query as it stands.
      const answer = await this._client.get('/mobile-app/latest?platform=android&currentVersion=' + version);
      if (answer.status !== 200) return null;
      const data: unknown = this._client.extractData(answer);
      if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
      const record = data as Record<string, unknown>;
      if (record.updateAvailable !== true) return null;
      const info = AppUpdateInfo.fromJson(record);
      if (!isAllowedDownloadUrl(info.downloadUrl)) {
        console.log('⚠️ [AppUpdateService] Update offer ignored: its download address is not https');
        return null;
      }
      return info;
    } catch (e) {
      console.log('❌ [AppUpdateService] Error checking for update: ' + errorText(e));
      return null;
    }
  }

  /**
   * Downloads the package, checks its length and MD5 digest, and opens it in
   * the installer, falling back to opening the address in the browser. True
   * when something was opened. Never fails.
   */
  async downloadAndInstall(downloadUrl: string, md5: string, size: number): Promise<boolean> {
    try {
      if (!isAllowedDownloadUrl(downloadUrl)) {
        console.log('❌ [AppUpdateService] Refusing a download address that is not https');
        return false;
      }
      return await this._downloadAndInstallAndroid(downloadUrl, md5, size);
    } catch (e) {
      console.log('❌ [AppUpdateService] Error downloading/installing update: ' + errorText(e));
      return false;
    }
  }

  async _downloadAndInstallAndroid(downloadUrl: string, md5: string, size: number): Promise<boolean> {
    console.log('📥 [AppUpdateService] Starting Android APK download from: ' + downloadUrl);
    let path: string;
    try {
      // The package goes into the app's own storage: no storage permission is needed.
      const folder = await this._downloadFolder();
      path = folder + '/' + packageFileName(downloadUrl);
      console.log('💾 [AppUpdateService] Saving APK to: ' + path);
    } catch (e) {
      return this._afterDownloadError(downloadUrl, e);
    }
    const running = downloadsInFlight.get(path);
    if (running && running.url === downloadUrl && running.md5.toLowerCase() === md5.toLowerCase() && running.size === size) {
      return running.job;
    }
    const before = running ? running.job.then(noop, noop) : Promise.resolve();
    const job: Promise<boolean> = before
      .then(() => this._downloadCheckAndOpen(downloadUrl, path, md5, size))
      .finally(() => {
        if (downloadsInFlight.get(path)?.job === job) downloadsInFlight.delete(path);
      });
    downloadsInFlight.set(path, { url: downloadUrl, md5, size, job });
    return job;
  }

  private async _downloadFolder(): Promise<string> {
    const files = platform().files;
    let base: string | null;
    try {
      base = files.appDirectory();
    } catch (e) {
      console.log('⚠️ [AppUpdateService] Could not get downloads directory: ' + errorText(e));
      return files.temporaryDirectory();
    }
    if (!base) return files.temporaryDirectory();
    const target = base + '/Download';
    try {
      await files.makeDirectory(target);
      return target;
    } catch (e) {
      console.log('⚠️ [AppUpdateService] Could not get downloads directory: ' + errorText(e));
      return base;
    }
  }

  private async _downloadCheckAndOpen(url: string, path: string, md5: string, size: number): Promise<boolean> {
    const files = platform().files;
    try {
      const status = await downloadUnlessStalled(url, path);
      if (status !== 200) {
        console.log('❌ [AppUpdateService] Download failed: HTTP ' + status);
        return await this._openOutside(url);
      }
      const file = await files.info(path);
      console.log('✅ [AppUpdateService] APK downloaded successfully: ' + path);
      console.log('📦 [AppUpdateService] File size: ' + String(file.size / 1024 / 1024) + ' MB');

      const sizeOk = file.size === size;
      const md5Ok = file.md5 !== null && file.md5.toLowerCase() === md5.toLowerCase();
      if (!sizeOk || !md5Ok) {
        if (!sizeOk) console.log(`❌ [AppUpdateService] APK size mismatch: expected ${size} bytes, got ${file.size}`);
        if (!md5Ok) console.log(`❌ [AppUpdateService] APK MD5 mismatch: expected ${md5}, got ${file.md5}`);
        await this._deleteRejected(path);
        return false;
      }

      try {
        if (await platform().packageInstaller.openPackage(path)) {
          console.log('✅ [AppUpdateService] Installation prompt opened successfully');
          return true;
        }
      } catch (e) {
        console.log('⚠️ [AppUpdateService] Could not launch file URI: ' + errorText(e));
      }
    } catch (e) {
      return this._afterDownloadError(url, e);
    }
    // Past the download: a failure of this last opening is not retried.
    console.log('⚠️ [AppUpdateService] Falling back to browser download');
    return this._openOutside(url);
  }

  /** A package that failed its checks never stays on disk to be opened later. */
  private async _deleteRejected(path: string): Promise<void> {
    try {
      await platform().files.delete(path);
      console.log('🗑️ [AppUpdateService] Deleted the rejected APK: ' + path);
    } catch (e) {
      console.log('❌ [AppUpdateService] Could not delete the rejected APK: ' + errorText(e));
    }
  }

  private async _afterDownloadError(url: string, error: unknown): Promise<boolean> {
    console.log('❌ [AppUpdateService] Error downloading APK: ' + errorText(error));
    try {
      return await this._openOutside(url);
    } catch {
      console.log('❌ [AppUpdateService] Could not open download URL in browser');
      return false;
    }
  }

  /** Hands the (https) address to another app when the platform says one can take it. */
  private async _openOutside(url: string): Promise<boolean> {
    const opener = platform().urlOpener;
    if (!isAllowedDownloadUrl(url) || !(await opener.canOpen(url))) return false;
    return opener.open(url);
  }
}
