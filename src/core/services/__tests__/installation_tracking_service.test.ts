/*
 * Checks how an installation is registered with the analytics server and how later starts report
 * the app version instead. Each test sets the device details, the app version or the server's
 * replies, runs initialize() on the singleton, and then reads the stored preferences, the received
 * requests and the console lines. The preferences are the state that links one start to the next:
 * restart() replaces the service but keeps them, so the stored ids and the registered flag decide
 * what is posted. Replies have to be set before initialize(), because the requests go out while it
 * runs.
 */
import { InstallationTrackingService } from '../installation_tracking_service';
import { resetTrackingForTesting } from '../../tracking/start_tracking';
import { ANALYTICS, withTrackingServer } from '../../tracking/__tests__/tracking_support';
import { testAppInfo, testDeviceInfo, testPreferences } from '../../../../test/support/platform';
import { consoleLines, printed } from '../../../../test/support/console';

const server = withTrackingServer();
const REGISTER = `${ANALYTICS}/api/installations/register`;
/**
 * Generated ids are expected in sequence. The installation id takes this first one, and a device
 * id that has to be generated takes the next, ending in 2, as in the web case below.
 */
const FIRST_UUID = '00000000-0000-4000-8000-000000000001';

/** A new process: the singleton is made again over the same stored preferences. */
function restart(): InstallationTrackingService {
  resetTrackingForTesting();
  return InstallationTrackingService.instance;
}

describe('installation registration', () => {
  test('first start makes and stores both ids and posts the registration; the next start posts only the version', async () => {
    server().on('POST', REGISTER, { status: 201, body: { success: true } });
    // The update route contains the installation id, so this reply is only matched if the second
    // start reuses the id stored by the first.
    server().on('POST', `${ANALYTICS}/api/installations/${FIRST_UUID}/update`, { status: 200 });
    testAppInfo().version = '2.3.4';

    const first = InstallationTrackingService.instance;
    await first.initialize();

    const prefs = testPreferences().values;
    expect(prefs.get('analytics_installation_id')).toBe(FIRST_UUID);
    expect(prefs.get('analytics_device_id')).toBe('TEST.BUILD.1');
    // The flag is stored as the text 'true', not as a boolean.
    expect(prefs.get('analytics_installation_registered')).toBe('true');
    expect(first.isInitialized).toBe(true);
    expect(printed('✅ [InstallationTracking] Installation registered successfully')).toBe(true);

    const [reg] = server().requests;
    expect(reg.method).toBe('POST');
    expect(reg.path).toBe(REGISTER);
    // The raw text is compared, which fixes the order of the fields as well as their values and
    // leaves no room for extra ones.
    expect(reg.body).toBe(
      JSON.stringify({
        device_id: 'TEST.BUILD.1',
        platform: 'ANDROID',
        device_model: 'Test Phone',
        os_version: 'Android 14',
        app_version: '2.3.4',
        installation_source: 'App Store',
        installation_id: FIRST_UUID,
      }),
    );
    expect(reg.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reg.headers.authorization).toBeUndefined();

    // A second start in a new process reuses the stored ids and reports the version.
    server().requests.length = 0;
    // The version changes between the two starts, so the update body shows that it is read again
    // and not taken from the first registration.
    testAppInfo().version = '2.4.0';
    await restart().initialize();
    // Comparing the whole list also proves that the second start sends no second registration.
    expect(server().requests.map((r) => [r.path, r.body])).toEqual([
      [`${ANALYTICS}/api/installations/${FIRST_UUID}/update`, '{"app_version":"2.4.0"}'],
    ]);
    expect(server().requests[0].headers['content-type']).toBe('application/json; charset=utf-8');
    expect(prefs.get('analytics_installation_id')).toBe(FIRST_UUID);
  });

  test.each([
    [200, true],
    [201, true],
    [409, false],
    [500, false],
  ])('a registration answered %p sets the flag: %p', async (status, registered) => {
    server().on('POST', REGISTER, { status });
    await InstallationTrackingService.instance.initialize();
    // A refusal leaves the key absent rather than storing 'false', which is why the expected value
    // is undefined. A 409 counts as a refusal like a 500 does.
    expect(testPreferences().values.get('analytics_installation_registered')).toBe(registered ? 'true' : undefined);
    expect(printed(`⚠️ [InstallationTracking] Registration failed: ${status}`)).toBe(!registered);
  });

  test('a refused registration is tried again at the next start', async () => {
    server().on('POST', REGISTER, { status: 409 });
    await InstallationTrackingService.instance.initialize();
    // This reply takes the place of the 409, so the second start succeeds where the first was
    // refused.
    server().on('POST', REGISTER, { status: 201 });
    await restart().initialize();
    expect(server().received(REGISTER)).toHaveLength(2);
    const bodies = server().received(REGISTER).map((r) => JSON.parse(r.body).installation_id);
    // The installation id is stored even when registration is refused, so both attempts carry the
    // same one and do not look like two installations.
    expect(bodies).toEqual([FIRST_UUID, FIRST_UUID]);
    expect(testPreferences().values.get('analytics_installation_registered')).toBe('true');
  });

  // Each row gives the device details and the fields expected from them. The system version is
  // prefixed with the platform name, so '14' becomes 'Android 14'. On the web there is no
  // identifier, so a generated UUID becomes the device id, while the model and version are sent as
  // null.
  test.each([
    [
      'Android',
      { platform: 'android' as const, id: 'UP1A.231005.007', model: 'Pixel 7', osVersion: '14' },
      { device_id: 'UP1A.231005.007', platform: 'ANDROID', device_model: 'Pixel 7', os_version: 'Android 14' },
    ],
    [
      'iOS',
      { platform: 'ios' as const, id: 'VENDOR-ID', model: 'iPhone 15', osVersion: '17.2' },
      { device_id: 'VENDOR-ID', platform: 'IOS', device_model: 'iPhone 15', os_version: 'iOS 17.2' },
    ],
    [
      'neither (web)',
      { platform: 'web' as const, id: null, model: null, osVersion: null },
      { device_id: '00000000-0000-4000-8000-000000000002', platform: 'ANDROID', device_model: null, os_version: null },
    ],
  ])('on %s the registration carries the platform fields', async (_name, details, expected) => {
    testDeviceInfo().details = details;
    server().on('POST', REGISTER, { status: 201 });
    await InstallationTrackingService.instance.initialize();
    const body = JSON.parse(server().received(REGISTER)[0].body);
    // Only the listed fields are compared, so the app version and installation id may be present
    // too. A null expected here must really be sent as null, since a missing field would not
    // match.
    expect(body).toMatchObject(expected);
    expect(testPreferences().values.get('analytics_device_id')).toBe(expected.device_id);
  });

  test('without a device identifier initialisation logs the error, posts nothing and can be tried again', async () => {
    // A missing identifier on iOS is an error, unlike on the web, where a UUID stands in for it.
    testDeviceInfo().details = { platform: 'ios', id: null, model: 'iPhone', osVersion: '17' };
    const service = InstallationTrackingService.instance;
    await service.initialize();
    expect(service.isInitialized).toBe(false);
    expect(printed('❌ [InstallationTracking] Initialization error: Exception: ', true)).toBe(true);
    expect(server().requests).toHaveLength(0);

    testDeviceInfo().details = { platform: 'ios', id: 'VENDOR-ID', model: 'iPhone', osVersion: '17' };
    server().on('POST', REGISTER, { status: 201 });
    // The same instance is used again without restart(), so a failed attempt must leave the
    // service uninitialised, or this call would do nothing.
    await service.initialize();
    expect(service.isInitialized).toBe(true);
    expect(server().received(REGISTER)).toHaveLength(1);
  });

  test('an initialised service does nothing on a second call', async () => {
    server().on('POST', REGISTER, { status: 201 });
    const service = InstallationTrackingService.instance;
    await service.initialize();
    // The first call has already set the registered flag, so without the early exit this one would
    // post an update and the count would be 2.
    await service.initialize();
    expect(server().requests).toHaveLength(1);
  });

  test('an unknown installed version is a registration error, and nothing is posted', async () => {
    testAppInfo().version = null;
    await InstallationTrackingService.instance.initialize();
    expect(printed('❌ [InstallationTracking] Registration error: Error: Application version unavailable')).toBe(true);
    expect(server().requests).toHaveLength(0);
    // Registration catches its own failure, so initialisation still completes.
    expect(InstallationTrackingService.instance.isInitialized).toBe(true);
  });

  test.each([
    ['registration', false, '❌ [InstallationTracking] Registration error: '],
    ['update', true, '❌ [InstallationTracking] Update error: '],
  ])('a %s without an answer is logged and completes', async (_name, registered, line) => {
    // The stored flag steers initialize() to the update instead of the registration. Only the flag
    // is set here, so the installation id that the update needs is made during initialize()
    // itself.
    if (registered) testPreferences().values.set('analytics_installation_registered', 'true');
    // No route is set in this test, so the request falls through to the fallback, which drops the
    // connection without a reply.
    server().fallback = () => ({ drop: true });
    try {
      await InstallationTrackingService.instance.initialize();
    } finally {
      // Restored in finally so that a failing test does not leave later ones with dropped
      // connections.
      server().fallback = () => ({ status: 404 });
    }
    expect(consoleLines().filter((l) => l.startsWith(line))).toHaveLength(1);
  });

  test('an update is not sent without an installation id', async () => {
    // initialize() is not called first, so no installation id has been made or stored when the
    // update is asked for.
    await InstallationTrackingService.instance.updateInstallation();
    expect(server().requests).toHaveLength(0);
  });
});
