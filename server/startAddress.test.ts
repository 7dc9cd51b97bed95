/*
 * Pins down how a host and port become the announced address, one table row per case.
 */
import { describe, expect, it } from 'vitest';
import { startAddress } from './startAddress';

describe('start banner address', () => {
  // Loopback and every-interface hosts become localhost whatever their case or padding; other
  // hosts stay as given, with brackets around IPv6 so its colons stay apart from the port's.
  it.each([
    ['127.0.0.1', 8080, 'http://localhost:8080'],
    ['127.0.0.2', 3000, 'http://localhost:3000'],
    ['::1', 8080, 'http://localhost:8080'],
    ['localhost', 8080, 'http://localhost:8080'],
    [' LOCALHOST ', 8080, 'http://localhost:8080'],
    ['0.0.0.0', 8080, 'http://localhost:8080'],
    ['::', 8080, 'http://localhost:8080'],
    ['192.168.0.10', 8080, 'http://192.168.0.10:8080'],
    ['fd00::7', 8080, 'http://[fd00::7]:8080'],
    ['console.orva.ai', 443, 'http://console.orva.ai:443'],
  ])('%j on port %i is announced as %s', (host, port, expected) => {
    expect(startAddress(host, port)).toBe(expected);
  });
});
