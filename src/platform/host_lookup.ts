/** One address a host name resolves to. */
export interface HostAddress {
  address: string;
}

/** Host-name lookup. Neither the browser nor the WebView offers one, so the adapter finds none. */
export interface HostLookupPort {
  lookup(host: string): Promise<HostAddress[]>;
}

export class NoHostLookup implements HostLookupPort {
  async lookup(_host: string): Promise<HostAddress[]> {
    return [];
  }
}

export const hostLookup: HostLookupPort = new NoHostLookup();
