// The shared library's server-address setting. The console itself never reads it back; it is
// kept so that embedded shared pieces could find the resolved address. One per application.
export class SharedServerAddress {
  private address: string | null = null;

  set(address: string): void {
    this.address = address;
  }

  get(): string | null {
    return this.address;
  }
}
