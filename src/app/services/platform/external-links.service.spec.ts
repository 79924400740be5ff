import { TestBed } from '@angular/core/testing';
import { AppPlatformService } from './app-platform.service';
import { DialerUnavailableError, ExternalLinksService, isEmailAddress, isPhoneNumber, isWebAddress } from './external-links.service';

describe('ExternalLinksService', () => {
  let links: ExternalLinksService;
  let opened: string[];

  beforeEach(() => {
    links = TestBed.inject(ExternalLinksService);
    opened = [];
    vi.spyOn(window, 'open').mockImplementation((url?: string | URL) => {
      opened.push(String(url));
      return window;
    });
  });

  describe('checks what leaves the app', () => {
    it.each([
      ['https://wendmoor.example/visit-us', true],
      ['http://maps.example/?q=1', true],
      ['javascript:alert(1)', false],
      ['file:///etc/passwd', false],
      ['wendmoor.example', false],
      ['', false],
      [null, false],
    ])('web address %j: %s', (value, expected) => expect(isWebAddress(value)).toBe(expected));

    it.each([
      ['+14165550100', true],
      ['(416) 555-0100', true],
      ['', false],
      ['12', false],
      ['+1416;ext=1', false],
      ['javascript:alert(1)', false],
    ])('phone number %j: %s', (value, expected) => expect(isPhoneNumber(value)).toBe(expected));

    it.each([
      ['hello@wendmoor.example', true],
      ['', false],
      ['hello@wendmoor.example?cc=spy@evil.example', false],
      ['a@b', false],
      ['two words@x.example', false],
    ])('e-mail address %j: %s', (value, expected) => expect(isEmailAddress(value)).toBe(expected));
  });

  it('dials only a phone number, without separators', () => {
    expect(links.dial('(416) 555-0100')).toBe(true);
    expect(links.dial('')).toBe(false);
    expect(opened).toEqual(['tel:4165550100']);
  });

  describe('a dialer that cannot be opened', () => {
    it.each([
      ['the browser gives no window', () => null],
      [
        'opening throws',
        () => {
          throw new DOMException('Blocked', 'SecurityError');
        },
      ],
    ])('is reported when %s', (_name, open) => {
      vi.mocked(window.open).mockImplementation(open);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      expect(() => links.dial('+14165550100')).toThrow(DialerUnavailableError);
      expect(links.composeEmail('hello@wendmoor.example')).toBe(false);
    });

    it('is not assumed on a phone, whose web view passes the link on without a window', () => {
      TestBed.inject(AppPlatformService).overrideKind('android');
      vi.mocked(window.open).mockReturnValue(null);
      expect(links.dial('+14165550100')).toBe(true);
    });
  });

  it('composes an e-mail with an encoded subject that cannot add recipients', () => {
    expect(links.composeEmail('hello@wendmoor.example', 'Wendmoor & Sons?cc=x@y.example Support')).toBe(true);
    expect(opened).toEqual(['mailto:hello@wendmoor.example?subject=Wendmoor%20%26%20Sons%3Fcc%3Dx%40y.example%20Support']);
  });

  it('composes no e-mail for something that is not an address', () => {
    expect(links.composeEmail('not an address', 'Support')).toBe(false);
    expect(opened).toEqual([]);
  });
});
