import { describe, expect, test } from 'vitest';
import { framedAddress, frameSources, isAllowedAddress } from './live_map_site';

describe('live map addresses', () => {
  test.each([
    ['https://example.org/', true],
    ['https://live.example.org/map?x=1', true],
    ['https://a.b.EXAMPLE.org', true],
    ['http://live.example.org/', false],
    ['https://example.org.evil.test/', false],
    ['https://evil.test/?next=example.org', false],
    ['https://notexample.org/', false],
    ['https://example.org@evil.test/', false],
    ['javascript:alert(1)//example.org', false],
    ['not an address', false],
  ])('%s allowed: %s', (address, allowed) => {
    expect(isAllowedAddress(address, 'example.org')).toBe(allowed);
  });

  test('plain http only on the loopback address', () => {
    expect(isAllowedAddress('http://127.0.0.1:4173/site.html', '127.0.0.1')).toBe(true);
    expect(isAllowedAddress('http://127.0.0.1.evil.test/', '127.0.0.1')).toBe(false);
    expect(frameSources('127.0.0.1')).toBe('http://127.0.0.1:* https://127.0.0.1:*');
    expect(frameSources('example.org')).toBe('https://example.org https://*.example.org');
  });

  test('the site loads without its app bar, keeping its own query', () => {
    expect(framedAddress({ url: 'https://live.example.org/', domain: 'example.org' })).toBe(
      'https://live.example.org/?hide_app_bar=true',
    );
    expect(framedAddress({ url: 'https://live.example.org/r?id=5', domain: 'example.org' })).toBe(
      'https://live.example.org/r?id=5&hide_app_bar=true',
    );
  });
});
