// The shared library's server-address setting. The console itself never reads it back; it is
// kept so that embedded shared pieces could find the resolved address.
let sharedAddress: string | null = null;

export function setSharedServerAddress(address: string): void {
  sharedAddress = address;
}

export function sharedServerAddress(): string | null {
  return sharedAddress;
}
