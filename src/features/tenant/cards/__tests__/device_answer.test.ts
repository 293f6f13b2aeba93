/*
 * Pins how a device is picked out of an answer whose shape varies, together with the console lines
 * that trace the choice. A "device" key decides the result as soon as it is present; next comes
 * "data", either wrapping a device or being one; otherwise the answer itself is the device. The
 * lines are compared as a whole list, so a missing, extra or reordered line fails, and the
 * captured console has to hold nothing but the lines of the current case.
 */
import { consoleLines } from '../../../../../test/support/console';
import { deviceOfAnswer, logExtractedDevice } from '../device_answer';

const DEVICE = { id: 'd1', serialNumber: 'SN-01', name: 'Kiosk', location: { address: 'Kigali' } };

describe('the device taken from an answer, and the lines that say how', () => {
  // In the third row the key is present but null, so the result is null and the outer "id" is not
  // used as a fallback. A list under "data" also gives null, even with a device inside it.
  test.each([
    ['a "device" object', { device: DEVICE }, DEVICE, ['   - Found "device" key', '   - "device" value type: object', '   - "device" is Map with keys: [id, serialNumber, name, location]']],
    ['a "device" that is no object', { device: 'SN-01' }, null, ['   - Found "device" key', '   - "device" value type: string', '   - "device" is not a Map: SN-01']],
    ['a "device" that is null', { device: null, id: 'd1' }, null, ['   - Found "device" key', '   - "device" value type: null', '   - "device" is not a Map: null']],
    ['"data" holding a device', { data: { device: DEVICE } }, DEVICE, ['   - Found "data" key', '   - "data" value type: object', '   - "data" is Map with keys: [device]', '   - Found "device" inside "data"']],
    ['"data" itself', { data: DEVICE }, DEVICE, ['   - Found "data" key', '   - "data" value type: object', '   - "data" is Map with keys: [id, serialNumber, name, location]', '   - Using "data" as device']],
    ['"data" that is a list', { data: [DEVICE] }, null, ['   - Found "data" key', '   - "data" value type: list']],
    ['neither', DEVICE, DEVICE, ['   - No "device" or "data" key, using response as device']],
  ])('%s', (_case, answer, device, lines) => {
    expect(deviceOfAnswer('d1', answer)).toEqual(device);
    // The four lines about the raw answer come first, before any line about the choice, whichever
    // branch is taken.
    expect(consoleLines()).toEqual([
      '📦 [MyCardsPage] Device d1 RAW RESPONSE:',
      '   - Type: object',
      '   - Keys: ' + '[' + Object.keys(answer).join(', ') + ']',
      '   - Full JSON: ' + JSON.stringify(answer),
      ...lines,
    ]);
  });
});

test.each([
  ['an object', { address: 'Kigali' }, ['   - location type: object', '   - location keys: [address]', '   - location full: {"address":"Kigali"}', '   - location address: Kigali']],
  ['a text', 'Block A', ['   - location type: string', '   - location (string): Block A']],
  ['missing', undefined, ['   - location type: null', '   - location value: null']],
])('the extracted device with a location that is %s', (_case, location, lines) => {
  // The literal always has a "location" key, so the key list names it even when its value is
  // undefined. Undefined and absent values, such as "name" here, are printed as null.
  logExtractedDevice('d1', { id: 'd1', serialNumber: 'SN-01', location }, 'SN-01 (Kigali)');
  expect(consoleLines()).toEqual([
    '✅ [MyCardsPage] Device d1 EXTRACTED:',
    '   - Device keys: [id, serialNumber, location]',
    '   - id: d1',
    '   - serialNumber: SN-01',
    '   - name: null',
    ...lines,
    '   - DISPLAY NAME: SN-01 (Kigali)',
  ]);
});
