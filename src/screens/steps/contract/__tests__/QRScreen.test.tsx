/*
 * Runs QRScreen inside a small test flow with the server calls, the session and the alerts
 * replaced by mocks. The loan-out tests cover refreshing, sending and the rules for the confirm
 * button; the porter tests cover the status change that must come before the success screen.
 * Reaching another screen is seen through the "landed" element, whose text gives the route name
 * and parameters. The tests share the mocks and one database, so call records and stored tasks are
 * cleared before each.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ConciergeAPI } from '../../../../api/ConciergeAPI';
import { NetworkError } from '../../../../api/NetworkError';
import { DB } from '../../../../models/DB';
import { Concierge } from '../../../../models/Concierge';
import { Loan } from '../../../../models/Loan';
import { Reservation } from '../../../../models/Reservation';
import { landedParams, renderInFlow } from '../../../loanout/testing/renderInFlow';
import { QRScreen } from '../QRScreen';

// Jest lifts this call above the imports, so the screen and its helpers get these functions
// instead of real requests.
jest.mock('../../../../api/ConciergeAPI', () => ({
  ConciergeAPI: {
    getESignUrl: jest.fn(),
    sendUrlToEmail: jest.fn(),
    sendUrlToText: jest.fn(),
    updateConciergeStatus: jest.fn(),
    getConcierge: jest.fn(async () => []),
  },
}));
// This bac is the 'DEMO01' that the assertions below expect in each request.
jest.mock('../../../../utils/session', () => ({ useCurrentUser: () => ({ bac: 'DEMO01' }) }));
/**
 * The name must begin with "mock": Jest lets a lifted factory refer to outer variables only under
 * that prefix.
 */
const mockAlert = jest.fn();
jest.mock('../../../../utils/alert', () => ({
  // The arrow function puts off reading mockAlert until an alert is shown. The factory can run
  // before the constant is set, so passing mockAlert directly could fail.
  alert: (...args: unknown[]) => mockAlert(...args),
  // Failures end up in the same mock with the title 'Error', so one mock shows both successes and
  // failures.
  alertFailure: (failure: { errorMessage?: string }) => mockAlert(failure.errorMessage, 'Error'),
}));

const api = ConciergeAPI as unknown as Record<string, jest.Mock>;

beforeAll(() => DB.init([Reservation.schema, Loan.schema, Concierge.schema]));
afterAll(() => DB.close());
beforeEach(() => {
  // Clears the recorded calls but not the answers set with mockResolvedValue or mockReturnValue,
  // so a test must set the answers it relies on.
  jest.clearAllMocks();
  api.getConcierge.mockResolvedValue([]);
  Concierge.clearAll();
});

/**
 * There is no `concierge` here, which makes this the loan-out variant.
 */
const loanParams = {
  reservationsList: { _id: 'res1' },
  vehicleInfo: { _id: 'veh1', vin: 'VIN1' },
  usage: { _id: 'u1' },
  eSignUrl: { eSignUrl: 'http://127.0.0.1:4860/esign/first' },
};

/**
 * A promise the test settles by hand, to hold a request open while the screen is checked. The
 * executor runs at once, so `resolve` is set before it is returned.
 */
const deferred = () => {
  let resolve!: (value: unknown) => void;
  const promise = new Promise((r) => (resolve = r));
  return { promise, resolve };
};

describe('QRScreen', () => {
  it('after "Refresh" the e-mail carries the new address; success empties only the e-mail field', async () => {
    api.getESignUrl.mockResolvedValue({ eSignUrl: 'http://127.0.0.1:4860/esign/second' });
    api.sendUrlToEmail.mockResolvedValue({});
    await renderInFlow('QRScreen', QRScreen, loanParams);
    await fireEvent.press(screen.getByTestId('refresh_esign_button'));
    await waitFor(() => expect(api.getESignUrl).toHaveBeenCalledWith('DEMO01', 'u1'));

    // Filled in only to show later that a successful e-mail leaves the phone number alone.
    await fireEvent.changeText(screen.getByTestId('phone_input'), '5550104477');
    await fireEvent.changeText(screen.getByTestId('email_input'), 'rita@example.com');
    await fireEvent.press(screen.getByTestId('send_email_button'));
    await waitFor(() => expect(mockAlert).toHaveBeenCalledWith('Email sent.', 'Success'));
    // The second address proves that the send reads the refreshed record and not the route
    // parameter, which still holds the first.
    expect(api.sendUrlToEmail).toHaveBeenCalledWith(
      'u1',
      'http://127.0.0.1:4860/esign/second',
      'rita@example.com',
      'DEMO01',
    );
    expect(screen.getByTestId('email_input').props.value).toBe('');
    expect(screen.getByTestId('phone_input').props.value).toBe('5550104477');
  });

  it('a double press sends once; "CONFIRM" waits for the tick and for the send to end', async () => {
    const send = deferred();
    api.sendUrlToText.mockReturnValue(send.promise);
    await renderInFlow('QRScreen', QRScreen, loanParams);
    expect(screen.getByTestId('confirm_signed_contract_button')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('signature_confirmed'));
    // With no send running, the tick alone is enough to open the button.
    expect(screen.getByTestId('confirm_signed_contract_button')).toBeEnabled();

    await fireEvent.changeText(screen.getByTestId('phone_input'), '5550104477');
    await fireEvent.press(screen.getByTestId('send_text_button'));
    // The first request is still open, so the submit guard has to swallow this press; a second
    // call would mean a second message to the customer.
    await fireEvent.press(screen.getByTestId('send_text_button'));
    expect(api.sendUrlToText).toHaveBeenCalledTimes(1);
    // The tick is still set; only the running send closes the button.
    expect(screen.getByTestId('confirm_signed_contract_button')).toBeDisabled();
    send.resolve({});
    await waitFor(() => expect(screen.getByTestId('confirm_signed_contract_button')).toBeEnabled());

    await fireEvent.press(screen.getByTestId('confirm_signed_contract_button'));
    const landed = landedParams((await screen.findByTestId('landed')).props.children as string);
    // The whole parameter object is compared, so the signing address must not travel on to the
    // success screen.
    expect(landed).toEqual({
      name: 'SuccessScreen',
      params: {
        reservationsList: loanParams.reservationsList,
        vehicleInfo: loanParams.vehicleInfo,
        usage: loanParams.usage,
      },
    });
  });

  it('a failed e-mail keeps the address typed; an empty field sends nothing', async () => {
    api.sendUrlToEmail.mockRejectedValue(new NetworkError({ code: 502, errorMessage: 'Mail is down' }));
    await renderInFlow('QRScreen', QRScreen, loanParams);
    // The field is still empty, so the handler returns before it reaches the API.
    await fireEvent.press(screen.getByTestId('send_email_button'));
    expect(api.sendUrlToEmail).not.toHaveBeenCalled();
    await fireEvent.changeText(screen.getByTestId('email_input'), 'rita@example.com');
    await fireEvent.press(screen.getByTestId('send_email_button'));
    await waitFor(() => expect(mockAlert).toHaveBeenCalledWith('Mail is down', 'Error'));
    expect(screen.getByTestId('email_input').props.value).toBe('rita@example.com');
  });

  it('porter variant: confirming verifies the signature first, and stays when that fails', async () => {
    // The first confirm fails and the second succeeds, so one test covers both staying and moving
    // on.
    api.updateConciergeStatus
      .mockRejectedValueOnce(new NetworkError({ code: 500, errorMessage: 'Try again' }))
      .mockResolvedValueOnce({});
    const concierge = { _id: 't1', type: 'DROP_OFF' };
    await renderInFlow('QRScreen', QRScreen, {
      concierge,
      usage: { _id: 'u1' },
      eSignUrl: loanParams.eSignUrl,
    });
    await fireEvent.press(screen.getByTestId('signature_confirmed'));
    await fireEvent.press(screen.getByTestId('confirm_signed_contract_button'));
    await waitFor(() => expect(mockAlert).toHaveBeenCalledWith('Try again', 'Error'));
    // Still on the QR screen: the stack is reset only after the status change has gone through.
    expect(screen.queryByTestId('landed')).toBeNull();

    await fireEvent.press(screen.getByTestId('confirm_signed_contract_button'));
    const landed = landedParams((await screen.findByTestId('landed')).props.children as string);
    expect(landed).toEqual({ name: 'SuccessScreen', params: { concierge } });
    // The last argument differs from run to run, so only its form is checked: at least 16
    // characters in a row without a space.
    expect(api.updateConciergeStatus).toHaveBeenLastCalledWith(
      'DEMO01',
      't1',
      'signature-verified',
      'USAGE-PROCESSED',
      expect.stringMatching(/\S{16,}/),
    );
  });

  it('porter variant: a lost answer to the confirm, refused on the repeat as completed, still reaches success', async () => {
    const completed = 'This task is now COMPLETED, not USAGE-PROCESSED. Please refresh the task list.';
    // A plain TypeError stands for a request whose answer never arrived: the client cannot tell
    // whether the server acted on it. The 409 on the repeat says the task is already completed,
    // which here counts as success.
    api.updateConciergeStatus
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockRejectedValueOnce(
        new NetworkError({ code: 409, errorMessage: completed, sourceMessage: completed }),
      );
    const concierge = { _id: 't1', type: 'DROP_OFF', status: 'USAGE-PROCESSED' };
    await renderInFlow('QRScreen', QRScreen, {
      concierge,
      usage: { _id: 'u1' },
      eSignUrl: loanParams.eSignUrl,
    });
    await fireEvent.press(screen.getByTestId('signature_confirmed'));
    await fireEvent.press(screen.getByTestId('confirm_signed_contract_button'));
    await waitFor(() => expect(api.updateConciergeStatus).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('landed')).toBeNull();

    await fireEvent.press(screen.getByTestId('confirm_signed_contract_button'));
    const landed = landedParams((await screen.findByTestId('landed')).props.children as string);
    expect(landed).toEqual({ name: 'SuccessScreen', params: { concierge } });
    // Index 4 is the fifth argument, the key sent with the change. The repeat must carry the same
    // key as the first try, marking both as one and the same change.
    const keys = api.updateConciergeStatus.mock.calls.map((call) => call[4]);
    expect(keys[1]).toBe(keys[0]);
  });

  it('porter variant of a signed agreement: says so, offers no address, and confirming is open at once', async () => {
    api.updateConciergeStatus.mockResolvedValueOnce({});
    const concierge = { _id: 't1', type: 'DROP_OFF', status: 'USAGE-PROCESSED' };
    // No signing address is passed, only `signed: true`, so nothing that needs an address may
    // appear.
    await renderInFlow('QRScreen', QRScreen, { concierge, usage: { _id: 'u1' }, signed: true });
    expect(screen.getByTestId('agreement_signed_note')).toBeOnTheScreen();
    for (const id of [
      'esign_qr_code',
      'refresh_esign_button',
      'email_input',
      'phone_input',
      'start_contract_button',
    ]) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    // The check box was not pressed: the tick starts set when the agreement is already signed.
    expect(screen.getByTestId('confirm_signed_contract_button')).toBeEnabled();
    await fireEvent.press(screen.getByTestId('confirm_signed_contract_button'));
    const landed = landedParams((await screen.findByTestId('landed')).props.children as string);
    // Being signed already does not skip the status change: the porter variant still goes through
    // it before landing here.
    expect(landed).toEqual({ name: 'SuccessScreen', params: { concierge } });
  });
});
