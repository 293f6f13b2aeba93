// What the cards page takes as the device from the answer of a device
// request, with the console lines that show how it was found.
import { isJsonObject, shown, type JsonObject } from '../../../core/models/json';
import { kindName } from '../../../core/services/client_support';

function keysOf(record: JsonObject): string {
  return shown(Object.keys(record));
}

/**
 * The device inside an answer: its "device" member when it has one (when
 * that is an object); else, with a "data" member that is an object, the
 * "device" object inside it or "data" itself; else the answer itself.
 * Null when that gives no object.
 */
export function deviceOfAnswer(id: string, answer: JsonObject): JsonObject | null {
  console.log('📦 [MyCardsPage] Device ' + id + ' RAW RESPONSE:');
  console.log('   - Type: ' + kindName(answer));
  console.log('   - Keys: ' + keysOf(answer));
  console.log('   - Full JSON: ' + JSON.stringify(answer));
  if ('device' in answer) {
    const device = answer['device'];
    console.log('   - Found "device" key');
    console.log('   - "device" value type: ' + kindName(device));
    if (isJsonObject(device)) {
      console.log('   - "device" is Map with keys: ' + keysOf(device));
      return device;
    }
    console.log('   - "device" is not a Map: ' + shown(device));
    return null;
  }
  if ('data' in answer) {
    const data = answer['data'];
    console.log('   - Found "data" key');
    console.log('   - "data" value type: ' + kindName(data));
    if (!isJsonObject(data)) return null;
    console.log('   - "data" is Map with keys: ' + keysOf(data));
    const inner = data['device'];
    if (isJsonObject(inner)) {
      console.log('   - Found "device" inside "data"');
      return inner;
    }
    console.log('   - Using "data" as device');
    return data;
  }
  console.log('   - No "device" or "data" key, using response as device');
  return answer;
}

/** The lines that show the device taken and the name it gives. */
export function logExtractedDevice(id: string, device: JsonObject, displayName: string): void {
  console.log('✅ [MyCardsPage] Device ' + id + ' EXTRACTED:');
  console.log('   - Device keys: ' + keysOf(device));
  console.log('   - id: ' + shown(device['id']));
  console.log('   - serialNumber: ' + shown(device['serialNumber']));
  console.log('   - name: ' + shown(device['name']));
  const location = device['location'];
  console.log('   - location type: ' + kindName(location));
  if (isJsonObject(location)) {
    console.log('   - location keys: ' + keysOf(location));
    console.log('   - location full: ' + JSON.stringify(location));
    console.log('   - location address: ' + shown(location['address']));
  } else if (typeof location === 'string') {
    console.log('   - location (string): ' + location);
  } else {
    console.log('   - location value: ' + shown(location));
  }
  console.log('   - DISPLAY NAME: ' + displayName);
}
