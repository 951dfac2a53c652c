/*
 * Checks what the reservation list, the vehicle list and the vehicle screen show when there is
 * nothing to list or nothing more to lend. The list and vehicle requests are mocked, and each test
 * sets their answers before rendering, because the screens load their data from them. Reservation
 * dates are built relative to the current day, so the tests do not depend on a fixed calendar
 * date.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ConciergeAPI } from '../../../api/ConciergeAPI';
import { ReservationsListAPI } from '../../../api/ReservationsListAPI';
import type { ReservationRecord } from '../../../api/records';
import { DB } from '../../../models/DB';
import { Loan } from '../../../models/Loan';
import { Reservation } from '../../../models/Reservation';
import { dates } from '../../../platform/dates';
import { ReservationsListScreen } from '../ReservationsListScreen';
import { SelectVehicleScreen } from '../SelectVehicleScreen';
import { VehicleInfoScreen } from '../VehicleInfoScreen';
import { renderInFlow } from '../testing/renderInFlow';

jest.mock('../../../api/ReservationsListAPI', () => ({
  ReservationsListAPI: { getReservationsList: jest.fn(), getInServiceVehiclesList: jest.fn() },
}));
jest.mock('../../../api/ConciergeAPI', () => ({ ConciergeAPI: { getVehicleInfo: jest.fn() } }));
jest.mock('../../../utils/session', () => ({ useCurrentUser: () => ({ bac: 'DEMO01' }) }));

const api = jest.mocked(ReservationsListAPI);
/**
 * Gives a date text offset by whole days from now, in the format the records use; day(-1) is
 * yesterday at 10:00.
 */
const day = (offset: number, time = ' 10:00') =>
  `${dates.now().add(offset, 'day').format('MM/DD/YYYY')}${time}`;
/**
 * The offsets set the start and finish days. reservation('1', -3, -1) began three days ago and
 * ended yesterday.
 */
const reservation = (id: string, offset: number, finish = 2): ReservationRecord => ({
  _id: id,
  reserved: { vin: `VIN${id}` },
  primaryDriver: { firstName: 'Rita', lastName: `Moreno${id}` },
  general: { startDate: day(offset), finishDate: day(finish) },
});

beforeAll(() => DB.init([Reservation.schema, Loan.schema]));
afterAll(() => DB.close());
beforeEach(() => jest.clearAllMocks());

// An empty list must say so, or it reads as still loading.
describe('empty lists say so', () => {
  it('reservations: each tab, and a search that matches nothing', async () => {
    // The only booking starts tomorrow, so the opening tab is empty while the other one has a row.
    api.getReservationsList.mockResolvedValue([reservation('1', 1)]);
    await renderInFlow('ReservationsListScreen', ReservationsListScreen as never, {});
    expect(await screen.findByText('No reservations today')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('tab_tomorrow'));
    expect(screen.getByText('Rita Moreno1')).toBeOnTheScreen();
    expect(screen.queryByTestId('empty_list')).toBeNull();
    await fireEvent.changeText(screen.getByTestId('search_bar'), 'zed');
    expect(screen.getByTestId('empty_list')).toHaveTextContent('No reservation matches "zed".');
  });

  it('available vehicles: none at all, or none matching the search', async () => {
    // Answers the first render only; the second render below gets the list with one vehicle.
    api.getInServiceVehiclesList.mockResolvedValueOnce([]);
    const first = await renderInFlow('SelectVehicle', SelectVehicleScreen as never, {});
    expect(await screen.findByText('No vehicles are available.')).toBeOnTheScreen();
    // Removes the first screen, so that the following queries concern the second render alone.
    await first.unmount();

    api.getInServiceVehiclesList.mockResolvedValue([{ _id: 'v1', vin: '1HGCM82633A004352' }]);
    await renderInFlow('SelectVehicle', SelectVehicleScreen as never, {});
    expect(await screen.findByText('1HGCM82633A004352')).toBeOnTheScreen();
    expect(screen.queryByTestId('empty_list')).toBeNull();
    await fireEvent.changeText(screen.getByTestId('search_bar'), 'XYZ');
    expect(screen.getByTestId('empty_list')).toHaveTextContent('No vehicle matches "XYZ".');
  });
});

describe('the reserved vehicle', () => {
  // The finish day decides, not the hour: a reservation ending today at 10:00 can still be lent
  // later that day.
  it.each([
    ['ended yesterday', -1, true],
    ['ending today', 0, false],
  ])(
    'a reservation %s (finish day %i): "Loan vehicle" off, with the reason under it: %s',
    async (_c, finish, ended) => {
      jest.mocked(ConciergeAPI.getVehicleInfo).mockResolvedValue({ _id: 'v1', vin: 'VIN1' });
      await renderInFlow('VehicleInfoScreen', VehicleInfoScreen as never, {
        reservationsList: reservation('1', -3, finish),
      });
      const button = await screen.findByTestId('loan_vehicle_button');
      if (ended) expect(button).toBeDisabled();
      else expect(button).toBeEnabled();
      const reason = screen.queryByText('This reservation has ended: it can no longer be lent.');
      // Ties the explanation to the state of the button: it must appear when the reservation has
      // ended and be absent otherwise.
      expect(reason !== null).toBe(ended);
    },
  );
});
