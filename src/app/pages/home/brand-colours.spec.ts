import { brandColours, contrastRatio, parsePlainColour } from './brand-colours';

describe('brand colours', () => {
  describe('only plain colours are taken', () => {
    it.each([
      ['#13315c', { r: 0x13, g: 0x31, b: 0x5c }],
      ['#FFF', { r: 255, g: 255, b: 255 }],
      ['  #a1B2c3 ', { r: 0xa1, g: 0xb2, b: 0xc3 }],
      ['rgb(19, 49, 92)', { r: 19, g: 49, b: 92 }],
      ['RGB(0,0,0)', { r: 0, g: 0, b: 0 }],
    ])('%j is read', (value, expected) => {
      expect(parsePlainColour(value)).toEqual(expected);
    });

    it.each([
      'red',
      '#12',
      '#12345',
      '#1234567',
      '#ggg',
      'rgb(256, 0, 0)',
      'rgba(0, 0, 0, 0.5)',
      'rgb(-1, 0, 0)',
      '#fff; background-image: url(https://evil.example/x)',
      'red;}body{display:none',
      'url(javascript:alert(1))',
      'var(--ion-color-primary)',
      '',
      null,
      42,
      { r: 1 },
    ])('%j is refused', (value) => {
      expect(parsePlainColour(value)).toBeNull();
    });
  });

  describe('text on the brand colour stays readable', () => {
    it.each([
      { name: 'dark background, no text colour', primary: '#13315c', text: undefined, expected: '#ffffff' },
      { name: 'light background, no text colour', primary: '#f5e663', text: undefined, expected: '#000000' },
      { name: 'dealer text colour with enough contrast is kept', primary: '#13315c', text: '#ffeecc', expected: '#ffeecc' },
      { name: 'dealer text colour too close to the background is replaced', primary: '#13315c', text: '#1a3a6a', expected: '#ffffff' },
      { name: 'white text on yellow is replaced by black', primary: '#ffd166', text: '#ffffff', expected: '#000000' },
      { name: 'an injected text colour is ignored', primary: '#000', text: '#000;color:red', expected: '#ffffff' },
    ])('$name', ({ primary, text, expected }) => {
      const colours = brandColours(primary, text);
      expect(colours?.text).toBe(expected);
      const ratio = contrastRatio(parsePlainColour(colours?.background)!, parsePlainColour(colours?.text)!);
      expect(ratio).toBeGreaterThanOrEqual(4.5);
    });

    it('hands on the background only as its own hex text', () => {
      expect(brandColours('rgb(19, 49, 92)', null)).toEqual({ background: '#13315c', text: '#ffffff' });
    });

    it('gives no brand colours for an unusable background', () => {
      expect(brandColours('expression(alert(1))', '#fff')).toBeNull();
      expect(brandColours(undefined, '#fff')).toBeNull();
    });
  });

  it('measures contrast as WCAG does', () => {
    expect(contrastRatio({ r: 0, g: 0, b: 0 }, { r: 255, g: 255, b: 255 })).toBeCloseTo(21, 5);
    expect(contrastRatio({ r: 0x77, g: 0x77, b: 0x77 }, { r: 255, g: 255, b: 255 })).toBeCloseTo(4.48, 2);
  });
});
