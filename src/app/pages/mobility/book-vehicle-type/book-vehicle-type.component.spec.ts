/*
 * Tests the booking popover by clicking its rendered rows and watching two fakes, the popover
 * controller and the navigation controller. A bookable type must come back as the popover's result
 * with no navigation. The tracker row and the close icon must dismiss without a result, and only
 * the tracker row goes on to another screen.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { fakeNavController, settle } from '../testing/mobility-fixtures';
import { BookVehicleTypeComponent } from './book-vehicle-type.component';

describe('BookVehicleTypeComponent', () => {
  // The component's own popover field stays unset here, and the dismissal then shows up on the
  // faked controller.
  async function open() {
    const popover = { dismiss: vi.fn(async () => true) };
    const nav = fakeNavController();
    TestBed.configureTestingModule({
      providers: [provideIonicAngular(), { provide: PopoverController, useValue: popover }, { provide: NavController, useValue: nav }],
    });
    const fixture = TestBed.createComponent(BookVehicleTypeComponent);
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    // Matches the whole text of the button, blanks included; a name that is not listed yields
    // undefined and fails at the click.
    const row = (name: string) => Array.from(el.querySelectorAll<HTMLButtonElement>('button.type')).find((b) => b.textContent === name)!;
    return { el, popover, nav, row };
  }

  it('is titled "Book" and lists the five service types in order', async () => {
    const { el } = await open();
    expect(el.querySelector('.title')?.textContent).toBe('Book');
    expect(Array.from(el.querySelectorAll('button.type')).map((b) => b.textContent)).toEqual([
      'Service Appointment',
      'Rental vehicles',
      'Shuttle',
      'Valet',
      'Track Service',
    ]);
  });

  // The ids keep their leading blank in the result. For the choice of path they are read as
  // numbers, so ' 4' becomes 4, which is not the tracker's 5.
  it.each([
    ['Service Appointment', { id: ' 1', name: 'Service Appointment', slug: 'service-appointment' }],
    ['Rental vehicles', { id: ' 2', name: 'Rental vehicles', slug: 'rental-vehicles' }],
    ['Shuttle', { id: ' 3', name: 'Shuttle', slug: 'shuttle' }],
    ['Valet', { id: ' 4', name: 'Valet', slug: 'valet' }],
  ])('%s closes with its type and opens nothing', async (name, type) => {
    const { popover, nav, row } = await open();
    row(name).click();
    await vi.waitFor(() => expect(popover.dismiss).toHaveBeenCalledExactlyOnceWith(type));
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  it('Track Service closes without a result and opens the service tracker', async () => {
    const { popover, nav, row } = await open();
    row('Track Service').click();
    // The component awaits the dismissal before it navigates, so once the navigation is seen the
    // dismissal can be checked without waiting.
    await vi.waitFor(() => expect(nav.navigateForward).toHaveBeenCalledWith('/service-tracker-list'));
    // Expects an empty argument list: the tracker row must not pass its type back as a booking.
    expect(popover.dismiss).toHaveBeenCalledExactlyOnceWith();
  });

  it('the close icon closes without a result', async () => {
    const { el, popover, nav } = await open();
    (el.querySelector('button.close') as HTMLButtonElement).click();
    // Checked without waiting, so the dismissal has to be requested within the click itself.
    expect(popover.dismiss).toHaveBeenCalledExactlyOnceWith();
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });
});
