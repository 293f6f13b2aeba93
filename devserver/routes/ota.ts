import { createHash } from 'node:crypto';
import type { BackendContext } from '../context';
import { failure, ok, route, type Route } from '../http';

/** "1.2.10" > "1.2.9"; missing parts count 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((x) => parseInt(x, 10) || 0);
  const pb = b.split('.').map((x) => parseInt(x, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/**
 * The ota service (/api/ota): the update check, which offers the configured
 * release when it is newer than the installed version, and the package
 * download. The check takes a token when one is sent (an expired one gets
 * 401, as on every call) and also answers without one: the app asks before sign-in.
 */
export function otaRoutes(app: BackendContext): Route[] {
  const fileName = (version: string) => `nalvu-${version}.apk`;
  return [
    route('GET', '/api/ota/mobile-app/latest', 'optional', (ctx) => {
      const current = ctx.query.currentVersion ?? '0.0.0';
      const release = app.settings.ota;
      if (!release || compareVersions(release.version, current) <= 0) {
        return ok({ updateAvailable: false, currentVersion: current, latestVersion: release?.version ?? current });
      }
      const host = typeof ctx.headers.host === 'string' ? ctx.headers.host : '127.0.0.1';
      return ok({
        updateAvailable: true,
        version: release.version,
        downloadUrl: release.downloadBase
          ? `${release.downloadBase.replace(/\/+$/, '')}/${fileName(release.version)}`
          : `http://${host}/api/ota/downloads/${fileName(release.version)}`,
        md5: createHash('md5').update(release.content).digest('hex'),
        size: release.content.length,
        isCritical: release.isCritical,
        releaseNotes: release.releaseNotes,
        forceUpdate: release.forceUpdate,
      });
    }),

    route('GET', '/api/ota/downloads/:file', 'none', (ctx) => {
      const release = app.settings.ota;
      if (!release || ctx.params.file !== fileName(release.version)) return failure(404, 'No such package');
      return { status: 200, body: release.content, headers: { 'content-type': 'application/vnd.android.package-archive' } };
    }),
  ];
}
