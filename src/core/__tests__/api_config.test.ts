/*
 * Checks the addresses ApiConfig builds from the backend host, for the services and for the
 * realtime channel, and the text form of a service name. A test sets the host first and reads the
 * URL afterwards.
 */
import { ApiConfig, ServiceName, serviceNameText } from '../api_config';
import { setBackendHostForTesting } from '../backend_host';

// The host set for a test is module state; null takes it away so that it does not reach the next
// test.
afterEach(() => setBackendHostForTesting(null));

describe('service base URLs', () => {
  test('every service, in order, is the host followed directly by its prefix', () => {
    setBackendHostForTesting('https://water.example.rw');
    // Comparing the whole list fixes the order and the prefixes, which are not always the name:
    // iotGateway becomes iot-gateway.
    expect(Object.values(ServiceName).map((s) => [s, ApiConfig.getServiceUrl(s)])).toEqual([
      ['auth', 'https://water.example.rw/api/auth'],
      ['device', 'https://water.example.rw/api/device'],
      ['wallet', 'https://water.example.rw/api/wallet'],
      ['dispensing', 'https://water.example.rw/api/dispensing'],
      ['iotGateway', 'https://water.example.rw/api/iot-gateway'],
      ['ota', 'https://water.example.rw/api/ota'],
      ['sync', 'https://water.example.rw/api/sync'],
      ['analytics', 'https://water.example.rw/api/analytics'],
      ['mobileMoney', 'https://water.example.rw/api/mobile-money'],
      ['notification', 'https://water.example.rw/api/notification'],
      ['websocket', 'https://water.example.rw/api/ws'],
    ]);
    expect(ApiConfig.services.size).toBe(11);
  });

  test('a service without an entry gives the empty text', () => {
    expect(ApiConfig.getServiceUrl('nonexistent' as ServiceName)).toBe('');
  });

  test('the text form of a member', () => {
    expect(serviceNameText(ServiceName.mobileMoney)).toBe('ServiceName.mobileMoney');
    expect(serviceNameText(ServiceName.iotGateway)).toBe('ServiceName.iotGateway');
  });
});

describe('realtime URL', () => {
  // The scheme follows the host's, https to wss and http to ws, and a port such as 8080 stays.
  test.each([
    ['https://water.example.rw', 'wss://water.example.rw/api/ws'],
    ['http://10.0.2.2:8080', 'ws://10.0.2.2:8080/api/ws'],
  ])('%s gives %s', (host, url) => {
    setBackendHostForTesting(host);
    expect(ApiConfig.getWebSocketUrl()).toBe(url);
  });
});
