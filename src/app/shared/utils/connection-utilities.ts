import { HostUnreachable, probeHost } from '../../../platform/connectivity';

/** The result of one host check. */
export class ConnectionStatus {
  constructor(
    readonly host: string,
    readonly connected: boolean,
    /** The label shown: the endpoint key with each "_" as a space. */
    readonly name: string,
    readonly errorMessage?: string,
  ) {}

  copyWith(connected: boolean, errorMessage?: string): ConnectionStatus {
    return new ConnectionStatus(this.host, connected, this.name, errorMessage ?? this.errorMessage);
  }
}

export const DNS_ERROR_MESSAGE = 'Seu DNS não consegue resolver este domínio. Verifique sua conexão com a internet.';

export class ConnectionUtilities {
  /**
   * Checks that the host can be reached (see probeHost for what that proves).
   * `origin` is the endpoint's scheme, host and port; "https://" + host when
   * not given. Unreachable gives connected = false with the message; any
   * other error reaches the caller.
   */
  static async checkConnectionWitAddress(host: string, name: string, origin?: string): Promise<ConnectionStatus> {
    try {
      await probeHost(host, origin);
      return new ConnectionStatus(host, true, name);
    } catch (error) {
      if (error instanceof HostUnreachable) return new ConnectionStatus(host, false, name, DNS_ERROR_MESSAGE);
      throw error;
    }
  }
}
