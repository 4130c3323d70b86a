/*
 * Checks the mailto link both as raw text and as a URL parser reads it back, so that the encoding
 * is proved from both ends.
 */
import { describe, expect, test } from 'vitest';
import { encodeMailtoComponent, supportEmailLink } from './support_email';

const base = { platform: 'Android', version: '1.2.3', buildNumber: '45', userId: 'abc' };

describe('support e-mail link', () => {
  test('a signed-in user without error details gets the four debug lines', () => {
    expect(supportEmailLink('help@example.org', base)).toBe(
      'mailto:help@example.org?subject=About%20Rally%20Odalux&body=' +
        '----%20DEBUG%20INFO%20----%0AAndroid%0AUID:%20abc%0AApp%20Version:%201.2.3%20(45)%0A',
    );
  });

  test('without a user the line reads unknown, and the platform is the one given', () => {
    // The later keys of the spread replace those of the base, so just the user and the platform
    // differ.
    const link = supportEmailLink('help@example.org', { ...base, userId: null, platform: 'Linux' });
    const body = new URL(link).searchParams.get('body');
    expect(body).toBe('---- DEBUG INFO ----\nLinux\nUID: unknown\nApp Version: 1.2.3 (45)\n');
  });

  test('error text cannot end the body or add fields', () => {
    // Holds the characters that separate fields in a link, a line break, and characters of two,
    // three and four UTF-8 bytes.
    const nasty = 'x&cc=evil@example.org&bcc=a+b #frag 100% ?q=/p\r\nü€😀';
    const link = supportEmailLink('help@example.org', { ...base, errDetails: new Error(nasty) });
    const query = link.slice(link.indexOf('?') + 1);
    // The one raw "&" allowed is the one that starts the body field.
    expect(query).not.toMatch(/[#+/?]|&(?!body=)/);
    // The parser turns a raw "+" into a space, so the plus signs survive only when encoded.
    const params = new URL(link).searchParams;
    expect([...params.keys()]).toEqual(['subject', 'body']);
    expect(params.get('body')).toBe(
      '---- DEBUG INFO ----\nAndroid\nUID: abc\nApp Version: 1.2.3 (45)\n' +
        `---- ERROR DETAILS ----\nError: ${nasty}\n`,
    );
  });

  test.each([
    ['&=+#%', '%26%3D%2B%23%25'],
    ['a/b?c', 'a%2Fb%3Fc'],
    ["@-._~!$'()*,;:", "@-._~!$'()*,;:"],
    ['ü', '%C3%BC'],
    ['😀', '%F0%9F%98%80'],
  ])('%s is encoded as %s', (text, encoded) => {
    expect(encodeMailtoComponent(text)).toBe(encoded);
  });
});
