import { contrastRatio, parsePlainColour } from '../app/pages/home/brand-colours';
import { applyBrandTheme, brandThemeProperties } from './brand-theme';

const ratio = (a: string, b: string): number => contrastRatio(parsePlainColour(a)!, parsePlainColour(b)!);

describe('the dealer brand as the theme', () => {
  it.each([
    { name: 'a dark navy with white text', primary: '#13315c', text: '#ffffff' },
    { name: 'a light yellow with white text asked for', primary: '#ffd200', text: '#ffffff' },
    { name: 'a mid grey with no text colour', primary: 'rgb(150, 150, 150)', text: undefined },
    { name: 'white', primary: '#fff', text: '#000' },
  ])('$name: every text colour reaches 4.5:1 and the header stays dark', ({ primary, text }) => {
    const theme = brandThemeProperties(primary, text)!;
    expect(ratio(theme['--ion-color-primary'], theme['--ion-color-primary-contrast'])).toBeGreaterThanOrEqual(4.5);
    expect(ratio(theme['--app-accent-text'], '#ffffff')).toBeGreaterThanOrEqual(4.5);
    expect(ratio(theme['--app-header-background'], theme['--app-header-text'])).toBeGreaterThanOrEqual(4.5);
    expect(ratio(theme['--app-header-background'], '#ffffff')).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps a brand colour that already reads on white, and the dealer text colour that reads on it', () => {
    const theme = brandThemeProperties('#13315c', '#ffffff')!;
    expect(theme['--ion-color-primary']).toBe('#13315c');
    expect(theme['--ion-color-primary-rgb']).toBe('19, 49, 92');
    expect(theme['--app-accent-text']).toBe('#13315c');
    expect(theme['--app-header-background']).toBe('#13315c');
    expect(theme['--app-header-text']).toBe('#ffffff');
  });

  it('picks dark text on a light brand colour instead of the unreadable dealer text colour', () => {
    const theme = brandThemeProperties('#ffd200', '#ffffff')!;
    expect(theme['--ion-color-primary']).toBe('#ffd200');
    expect(theme['--ion-color-primary-contrast']).toBe('#000000');
    expect(theme['--app-accent-text']).not.toBe('#ffd200');
  });

  it.each([undefined, '', 'navy', 'red; background: url(x)', 'rgb(300, 0, 0)'])('keeps the app palette for %j', (primary) => {
    expect(brandThemeProperties(primary, '#fff')).toBeNull();
  });

  it('writes the properties on the root and takes them all back for an unusable brand', () => {
    const root = document.createElement('div');
    applyBrandTheme(root, brandThemeProperties('#ffd200', '#000'));
    expect(root.style.getPropertyValue('--ion-color-primary')).toBe('#ffd200');
    expect(root.style.getPropertyValue('--app-header-background')).not.toBe('');
    applyBrandTheme(root, null);
    expect(root.getAttribute('style') ?? '').toBe('');
  });
});
