import { backendHost } from './backend_host';

/** The backend's services, in this order, with their path prefixes under the one host. */
export enum ServiceName {
  auth = 'auth',
  device = 'device',
  wallet = 'wallet',
  dispensing = 'dispensing',
  iotGateway = 'iotGateway',
  ota = 'ota',
  sync = 'sync',
  analytics = 'analytics',
  mobileMoney = 'mobileMoney',
  notification = 'notification',
  websocket = 'websocket',
}

const PREFIXES: Record<ServiceName, string> = {
  [ServiceName.auth]: '/api/auth',
  [ServiceName.device]: '/api/device',
  [ServiceName.wallet]: '/api/wallet',
  [ServiceName.dispensing]: '/api/dispensing',
  [ServiceName.iotGateway]: '/api/iot-gateway',
  [ServiceName.ota]: '/api/ota',
  [ServiceName.sync]: '/api/sync',
  [ServiceName.analytics]: '/api/analytics',
  [ServiceName.mobileMoney]: '/api/mobile-money',
  [ServiceName.notification]: '/api/notification',
  [ServiceName.websocket]: '/api/ws',
};

/** "ServiceName." followed by the member's name. */
export function serviceNameText(name: ServiceName): string {
  return `ServiceName.${name}`;
}

let services: Map<ServiceName, string> | null = null;
let servicesHost: string | null = null;

export class ApiConfig {
  /** Each service's base URL: the backend host followed directly by its prefix. */
  static get services(): ReadonlyMap<ServiceName, string> {
    const host = backendHost();
    // Built once per process; rebuilt only when tests point the app at another host.
    if (!services || servicesHost !== host) {
      services = new Map((Object.keys(PREFIXES) as ServiceName[]).map((s) => [s, host + PREFIXES[s]]));
      servicesHost = host;
    }
    return services;
  }

  static getServiceUrl(name: ServiceName): string {
    return ApiConfig.services.get(name) ?? '';
  }

  static getWebSocketUrl(): string {
    return ApiConfig.getServiceUrl(ServiceName.websocket).replace('http://', 'ws://').replace('https://', 'wss://');
  }
}
