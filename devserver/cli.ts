/**
 * `npm start`: builds the web app when it is stale, then runs the fake
 * backend with the demo data on 127.0.0.1:8080, serving the app at "/".
 *
 * Options: --port N, --host H, --test-mode (opens /__control), --no-build,
 * --quiet (no request log). Settings from the environment: see the README.
 */
import path from 'node:path';
import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from './data/demo';
import { createFakeBackend } from './server';
import { ensureWebBuild } from './web_build';

const ROOT = path.resolve(__dirname, '..');

/**
 * Returns the word after the option. An absent option, or one that ends the command line, gives
 * undefined, so the callers' ?? moves on to the environment.
 */
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

function flag(name: string): boolean {
  return process.argv.includes(name);
}

/**
 * Unset and empty both mean the fallback, while 0 is kept as a real value. Text such as "abc"
 * becomes NaN and throws, which ends the start through the catch on main instead of running with a
 * wrong setting.
 */
function numberSetting(value: string | undefined, name: string, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isFinite(n)) throw new Error(`${name} must be a number, not "${value}"`);
  return n;
}

async function main(): Promise<void> {
  const env = process.env;
  const port = numberSetting(arg('--port') ?? env.PORT, 'PORT', 8080);
  const host = arg('--host') ?? env.HOST ?? '127.0.0.1';
  const testMode = flag('--test-mode') || env.FAKE_BACKEND_TEST_MODE === '1';
  // A relative WEB_ROOT is taken from the project root, not from the folder the command was run
  // in; an absolute one is used as it is.
  const webRoot = path.resolve(ROOT, env.WEB_ROOT ?? path.join('dist', 'web'));
  // An empty DEMO_PASSWORD counts as unset. The backend option and the printed hint both use this
  // flag, so they agree on which password applies.
  const passwordFromEnv = env.DEMO_PASSWORD !== undefined && env.DEMO_PASSWORD !== '';

  // A folder named in WEB_ROOT is served as found, without a build. Otherwise the build is
  // awaited, so the backend starts only after it has finished.
  if (!flag('--no-build') && env.WEB_ROOT === undefined) await ensureWebBuild(ROOT);

  const backend = await createFakeBackend({
    port,
    host,
    testMode,
    webRoot,
    tokenTtlSeconds: numberSetting(env.FAKE_BACKEND_TOKEN_TTL, 'FAKE_BACKEND_TOKEN_TTL', 900),
    momoSuccessAfterChecks: numberSetting(env.MOMO_SUCCESS_AFTER_CHECKS, 'MOMO_SUCCESS_AFTER_CHECKS', 2),
    momoFailPhone: env.MOMO_FAIL_PHONE || '0789999999',
    jwtSecret: env.FAKE_BACKEND_JWT_SECRET,
    demoPassword: passwordFromEnv ? env.DEMO_PASSWORD : DEFAULT_DEMO_PASSWORD,
    log: flag('--quiet') ? undefined : (line) => console.log(`  ${line}`),
  });

  if (testMode && !['127.0.0.1', 'localhost', '::1'].includes(host)) {
    console.warn(`Warning: the control path is open and the backend listens on ${host}; anyone who reaches it can sign in as any demo user.`);
  }
  const pad = (s: string, n: number) => s.padEnd(n);
  // "as const" keeps each entry a [role, person] pair, which the loop below takes apart with both
  // types intact.
  const people = [
    ...DEMO_ACCOUNTS.tenants.map((p) => ['tenant', p] as const),
    ['manager', DEMO_ACCOUNTS.manager] as const,
  ];
  console.log('');
  console.log(`N-ALVU fake backend: ${backend.url}  (the app is served at ${backend.url}/)`);
  console.log(`  web build: ${path.relative(ROOT, webRoot) || '.'}${testMode ? '   control path: /__control (test mode)' : ''}`);
  console.log('');
  // The demo password is printed only when it is the documented default; one set in DEMO_PASSWORD stays private.
  console.log(`Demo sign-ins (password: ${passwordFromEnv ? 'the one set in DEMO_PASSWORD' : DEFAULT_DEMO_PASSWORD}):`);
  for (const [role, p] of people) {
    console.log(`  ${pad(role, 8)} ${pad(p.email, 24)} ${pad(p.phoneNumber, 11)} ${p.firstName} ${p.lastName}`);
  }
  console.log(`  Mobile-money payments from ${env.MOMO_FAIL_PHONE || '0789999999'} fail; others succeed at status check ${backend.settings.momoSuccessAfterChecks}.`);
  console.log('');

  // The process exits only once the backend has closed.
  const stop = () => {
    void backend.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A failure during start, such as a bad number setting, prints just its message and exits with
// code 1.
main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
