/*
 * The answer does not depend on the host asked for; the log shows which hosts were looked up,
 * failed lookups included.
 */
import type { HostAddress, HostLookupPort } from '../host_lookup';
import { CallRecorder } from './recorder';

/** Answers `addresses`, or throws `failWith`. */
export class FakeHostLookup extends CallRecorder implements HostLookupPort {
  addresses: HostAddress[] = [];
  failWith: Error | null = null;
  async lookup(host: string): Promise<HostAddress[]> {
    this.record('lookup', host);
    if (this.failWith) throw this.failWith;
    return this.addresses;
  }
}
