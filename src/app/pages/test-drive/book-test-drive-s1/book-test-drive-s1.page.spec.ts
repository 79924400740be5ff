import { TestBed } from '@angular/core/testing';
import { EventsService } from '../../../services/events.service';
import { PagedList, TestDriveVehicle } from '../../../services/test-drive.types';
import { ScreenDoubles, screenDoubles, screenProviders, settle, testDriveItem, texts, vehicle } from '../testing/test-drive-fixtures';
import { BookTestDriveS1Page } from './book-test-drive-s1.page';
import { expectHandedOn } from '../../../services/testing/navigation-records';

const PREFIX = 'wendmoor_customer_';

const CIVIC = vehicle();
const CAMRY = vehicle({ uuid: 'veh-2', year: '2023', make: 'Toyota', model: 'Camry', vin_number: '4T1B11HK5JU000002', hero_image: null });
const F150 = vehicle({ uuid: 'veh-3', year: '2022', make: 'Ford', model: 'F-150', vin_number: '1FTFW1E50NF000003' });

function page(data: TestDriveVehicle[], current = 1, last = 1): PagedList<TestDriveVehicle> {
  return { data, current_page: current, last_page: last };
}

describe('BookTestDriveS1Page', () => {
  let doubles: ScreenDoubles;

  async function open(state: Record<string, unknown> = {}, first: PagedList<TestDriveVehicle> | false = page([CIVIC, CAMRY], 1, 2)) {
    localStorage.clear();
    doubles = screenDoubles(state);
    doubles.service.getAllTestDriveVehicles.mockResolvedValue(first);
    doubles.service.getTestDriveSettings.mockResolvedValue({ limited_appointment: 1, limited_appointment_number: 2 });
    TestBed.configureTestingModule({ providers: screenProviders(doubles) });
    const fixture = TestBed.createComponent(BookTestDriveS1Page);
    fixture.componentInstance.ionViewWillEnter();
    await settle(fixture);
    const search = async (text: string) => {
      TestBed.inject(EventsService).publish('app-book-test-drive-s1', text);
      await settle(fixture);
    };
    return { fixture, screen: fixture.componentInstance, el: fixture.nativeElement as HTMLElement, search };
  }

  const titles = (el: HTMLElement) => texts(el, '.vehicle .title');
  const scroll = () => ({ target: { complete: vi.fn(async () => undefined) } }) as never;

  it('shows each vehicle with its picture or the default car, its title and description', async () => {
    const { el } = await open();
    expect(titles(el)).toEqual(['2024 Honda Civic', '2023 Toyota Camry']);
    const pictures = [...el.querySelectorAll('.vehicle img')].map((img) => img.getAttribute('src'));
    expect(pictures).toEqual(['https://cdn.example/civic.jpg', 'assets/images/default-car.svg']);
    expect(el.querySelector('.vehicle .description')!.innerHTML).toBe('<p>Sport trim</p>');
  });

  it.each([
    ['a part of the make in lower case', 'toy', ['2023 Toyota Camry']],
    ['a part of the model', 'IVI', ['2024 Honda Civic']],
    ['a part of the VIN', 'hk5j', ['2023 Toyota Camry']],
    ['a part of the year', '202', ['2024 Honda Civic', '2023 Toyota Camry']],
    ['nothing that matches', 'tesla', []],
    ['the empty text', '', ['2024 Honda Civic', '2023 Toyota Camry']],
  ])('narrows the loaded vehicles by %s', async (_, query, expected) => {
    const { el, search } = await open();
    await search(query);
    expect(titles(el)).toEqual(expected);
  });

  it('appends a further page unfiltered while a search stands, and every loaded vehicle comes back when cleared', async () => {
    const { screen, el, search, fixture } = await open();
    await search('civic');
    doubles.service.getAllTestDriveVehicles.mockResolvedValueOnce(page([F150], 2, 2));
    await screen.loadMoreData(scroll());
    await settle(fixture);
    expect(doubles.service.getAllTestDriveVehicles).toHaveBeenLastCalledWith(2);
    expect(titles(el)).toEqual(['2024 Honda Civic', '2022 Ford F-150']);
    expect(screen.currentPage()).toBe(screen.lastPage());
    await search('');
    expect(titles(el)).toEqual(['2024 Honda Civic', '2023 Toyota Camry', '2022 Ford F-150']);
  });

  it('shows "No Data" when the first page fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { el } = await open({}, false);
    expect(texts(el, '.empty')).toEqual(['No Data']);
    warn.mockRestore();
  });

  it('keeps the page counters when a further page fails, so the same page is asked again', async () => {
    const { screen } = await open();
    doubles.service.getAllTestDriveVehicles.mockResolvedValueOnce(false);
    const event = scroll();
    await screen.loadMoreData(event);
    expect((event as unknown as { target: { complete: ReturnType<typeof vi.fn> } }).target.complete).toHaveBeenCalled();
    expect(screen.currentPage()).toBe(1);
    doubles.service.getAllTestDriveVehicles.mockResolvedValueOnce(page([F150], 2, 2));
    await screen.loadMoreData(scroll());
    expect(doubles.service.getAllTestDriveVehicles.mock.calls.slice(1)).toEqual([[2], [2]]);
  });

  it('marks the vehicle of the appointment being changed and hands the appointment on', async () => {
    const item = testDriveItem(7);
    item.vehicle.uuid = 'veh-2';
    const { el } = await open({ testDrive: item });
    const cards = el.querySelectorAll('.vehicle');
    expect([...cards].map((c) => c.classList.contains('marked'))).toEqual([false, true]);
    (cards[0] as HTMLElement).click();
    expectHandedOn(doubles.nav.navigateForward, '/book-test-drive-s2', { vehicle: CIVIC, testdriveAppointment: item });
  });

  it('discards the booking in progress when a vehicle is chosen, and the licence cache when left', async () => {
    const { el, screen } = await open();
    localStorage.setItem(PREFIX + 'book_test_drive_data', '{"vehicle":{}}');
    localStorage.setItem(PREFIX + 'templicenseDetail', '{}');
    (el.querySelector('.vehicle') as HTMLElement).click();
    expect(localStorage.getItem(PREFIX + 'book_test_drive_data')).toBeNull();
    screen.ionViewWillLeave();
    expect(localStorage.getItem(PREFIX + 'templicenseDetail')).toBeNull();
  });

  it('stores the settings on every entry, "false" after a failed load', async () => {
    const { screen, fixture } = await open();
    expect(JSON.parse(localStorage.getItem(PREFIX + 'testDriveSetting')!)).toEqual({ limited_appointment: 1, limited_appointment_number: 2 });
    doubles.service.getTestDriveSettings.mockResolvedValue(false);
    screen.ionViewWillEnter();
    await settle(fixture);
    expect(localStorage.getItem(PREFIX + 'testDriveSetting')).toBe('false');
  });
});
