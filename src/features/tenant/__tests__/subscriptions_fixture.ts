// The subscriptions page's backend: its lists, the assigned devices and the
// device records, and the page opened over the shell.
import { SubscriptionsPage } from '../subscriptions_page';
import { ASSIGNMENTS, FIXED, RESIDENTIAL, ok, openMoneyPage, withMoneyBackend, type OpenOptions } from './money_fixture';

export const DEVICES: Record<string, object> = {
  'fx-1': { id: 'fx-1', type: 'FIXTURE', serialNumber: 'NLV-FX-0011', name: 'Kanombe School Fixture' },
  'in-2': { id: 'in-2', type: 'industrial', serialNumber: 'NLV-IN-0012' },
  'res-3': { id: 'res-3', type: 'RESIDENTIAL', serialNumber: 'NLV-RS-0003' },
  'old-device-99': { id: 'old-device-99', type: 'FIXTURE' },
};

export interface SubscriptionsData {
  fixed?: object[];
  residential?: object[];
  assignments?: object[];
  devices?: Record<string, object>;
}

export function withSubscriptionsBackend() {
  const server = withMoneyBackend();
  const notFound = server.fallback;
  afterEach(() => {
    server.fallback = notFound;
  });

  /** Serves the lists and the devices, wrapped as the services do; any other device is not found. */
  const serve = ({ fixed = [], residential = [], assignments = [], devices = DEVICES }: SubscriptionsData = {}) => {
    server.on('GET', FIXED, ok(fixed));
    server.on('GET', RESIDENTIAL, ok({ subscriptions: residential }));
    server.on('GET', ASSIGNMENTS, ok({ assignments }));
    server.fallback = (req) => {
      const prefix = '/api/device/devices/';
      if (req.method === 'GET' && req.path.startsWith(prefix)) {
        const device = devices[decodeURIComponent(req.path.slice(prefix.length))];
        return device ? ok({ device }) : { status: 404, body: { message: 'Device not found' } };
      }
      return { status: 404, body: { message: 'Not found' } };
    };
  };

  const open = (options: OpenOptions = {}) => openMoneyPage('Subscriptions', SubscriptionsPage, options);
  return { server, serve, open };
}
