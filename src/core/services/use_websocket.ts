import { useCallback, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { WebSocketService, type WebSocketListener } from './websocket_service';

/** The realtime channel's connected flag; the component re-renders when it changes. */
export function useWebSocketConnected(): boolean {
  const subscribe = useCallback((changed: () => void) => WebSocketService.instance.onConnectionChange(changed), []);
  return useSyncExternalStore(subscribe, () => WebSocketService.instance.isConnected);
}

/**
 * For the life of the component: asks the channel to connect and listens for
 * `event`, removing exactly this listener when the component goes: one
 * listener object for `on` and `off`. `handler` may change from render to
 * render; the latest one runs. A null event does nothing (no connection).
 */
export function useWebSocketEvent(event: string | null, handler: WebSocketListener): void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (event === null) return;
    const service = WebSocketService.instance;
    const listener: WebSocketListener = (data) => latest.current(data);
    void service.connect();
    service.on(event, listener);
    return () => service.off(event, listener);
  }, [event]);
}
