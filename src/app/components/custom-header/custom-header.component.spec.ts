import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavController, provideIonicAngular } from '@ionic/angular';
import { CustomHeaderComponent, HeaderData } from './custom-header.component';

describe('CustomHeaderComponent', () => {
  const nav = { navigateRoot: vi.fn(() => Promise.resolve(true)), pop: vi.fn(() => Promise.resolve(true)) };

  beforeEach(() => {
    nav.navigateRoot.mockClear();
    nav.pop.mockClear();
    TestBed.configureTestingModule({
      providers: [provideIonicAngular(), provideRouter([]), { provide: NavController, useValue: nav }],
    });
  });

  function create(data: HeaderData | undefined): ComponentFixture<CustomHeaderComponent> {
    const fixture = TestBed.createComponent(CustomHeaderComponent);
    fixture.componentRef.setInput('data', data);
    fixture.detectChanges();
    return fixture;
  }

  it.each([
    [{ title: 'Profile' }, true, true],
    [{ title: 'Complete', isHome: true }, false, true],
    [{ title: 'Verify Profile', hideMenuButton: true }, true, false],
    [{ title: 'Alone', isHome: true, hideMenuButton: true }, false, false],
    [undefined, true, true],
  ])('%j: back arrow %s, menu button %s', (data, back, menu) => {
    const el: HTMLElement = create(data).nativeElement;
    expect(!!el.querySelector('ion-button.back-arrow')).toBe(back);
    expect(!!el.querySelector('ion-menu-button')).toBe(menu);
    expect(el.querySelector('ion-title')!.textContent!.trim()).toBe(data?.title ?? '');
  });

  it.each([
    ['/test-drive-list', 'home'],
    ['/test-drive-list?refresh=1', 'home'],
    ['/book-test-drive-s1', 'home'],
    ['/book-test-drive-s2', 'back'],
    ['/my-profile', 'back'],
  ])('back arrow on %s goes %s', async (url, expected) => {
    vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue(url);
    const fixture = create({ title: 'T' });
    (fixture.nativeElement.querySelector('ion-button.back-arrow') as HTMLElement).click();
    await fixture.whenStable();
    if (expected === 'home') {
      expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/home');
      expect(nav.pop).not.toHaveBeenCalled();
    } else {
      expect(nav.pop).toHaveBeenCalledOnce();
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    }
  });
});
