import { TestBed } from '@angular/core/testing';
import { TestDriveAgreementComponent } from './test-drive-agreement.component';

describe('TestDriveAgreementComponent', () => {
  function open(props: Record<string, unknown>): HTMLElement {
    const fixture = TestBed.createComponent(TestDriveAgreementComponent);
    Object.assign(fixture.componentInstance, props);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it.each([[{}], [{ agreement: '' }], [{ agreement: '   ' }], [{ agreement: null }], [{ agreement: false }]])(
    'shows that there is no agreement for %j',
    (props) => {
      const el = open(props);
      expect(el.querySelector('h2')!.textContent).toBe('Test Drive Agreement');
      expect(el.querySelector('.none')!.textContent).toBe('No Test Drive Agreement Available');
      expect(el.querySelector('.agreement')).toBeNull();
    },
  );

  it('renders the agreement HTML with scripts and handlers removed', () => {
    const el = open({
      agreement: '<h3>Terms</h3><p onmouseover="steal()">Drive safely.</p><script>steal()</script><a href="javascript:steal()">x</a>',
    });
    const area = el.querySelector('.agreement')!;
    expect(area.querySelector('h3')!.textContent).toBe('Terms');
    expect(area.querySelector('script')).toBeNull();
    expect(area.innerHTML).not.toContain('onmouseover');
    // The sanitiser marks a script address as unsafe, so following it runs nothing.
    expect(area.querySelector('a')!.getAttribute('href')).toBe('unsafe:javascript:steal()');
  });
});
