import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

/**
 * The platform's connectivity state and a reachability probe per host.
 *
 * The state is the platform's own report (on Android the system's network
 * state; in a browser navigator.onLine): "none" means no network at all, any
 * other value only that some network exists — a captive portal or a dead
 * router still counts as connected.
 *
 * A browser cannot look host names up, so `probeHost` sends one short
 * request (no-cors, so any answer counts) to the host's origin instead. It
 * succeeds when the name resolved AND something accepted the connection and
 * answered within the time-out, whatever the status; it cannot tell a
 * name-service failure from a refused connection, a TLS failure or a
 * time-out, and a success says nothing about the service behind it working.
 */
export type ConnectivityState = 'none' | 'wifi' | 'cellular' | 'unknown';

export interface ConnectivitySource {
  state(): Promise<ConnectivityState>;
}

class PlatformConnectivity implements ConnectivitySource {
  async state(): Promise<ConnectivityState> {
    if (!Capacitor.isNativePlatform() && typeof navigator !== 'undefined' && 'onLine' in navigator) {
      return navigator.onLine ? 'unknown' : 'none';
    }
    const status = await Network.getStatus();
    return status.connected ? status.connectionType : 'none';
  }
}

let source: ConnectivitySource | undefined;

export function connectivity(): ConnectivitySource {
  source ??= new PlatformConnectivity();
  return source;
}

/** For tests and the shell: replace where the state comes from. */
export function setConnectivitySource(next: ConnectivitySource | undefined): void {
  source = next;
}

/** The probe could not reach the host (unresolved name, refused, TLS failure or no answer in time). */
export class HostUnreachable extends Error {
  constructor(host: string, cause?: unknown) {
    super(`${host} could not be reached`, { cause });
    this.name = 'HostUnreachable';
  }
}

export const PROBE_TIMEOUT_MS = 5_000;

/**
 * One short request to `origin` (scheme, host and port; "https://" + host by
 * default). Resolves when anything answered; raises HostUnreachable when
 * nothing did. A host that is not a valid name raises a TypeError.
 */
export async function probeHost(host: string, origin?: string, timeoutMs = PROBE_TIMEOUT_MS): Promise<void> {
  const url = new URL(origin ?? `https://${host}`);
  if (url.hostname !== host) throw new TypeError(`the origin ${url.origin} is not on ${host}`);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    await fetch(url.origin + '/', { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: controller.signal });
  } catch (error) {
    throw new HostUnreachable(host, error);
  } finally {
    clearTimeout(timer);
  }
}
