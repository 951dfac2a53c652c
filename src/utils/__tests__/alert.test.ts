/*
 * Checks which text failureText picks for a failure: the message, then the source message, then a
 * fallback, so an error dialog has something to say.
 */
import { NetworkError } from '../../api/NetworkError';
import { failureText } from '../alert';

/**
 * Written out again instead of imported, so rewording the constant in alert.ts fails here until
 * both texts agree.
 */
const FALLBACK_FAILURE_TEXT = 'Something went wrong. Please try again.';

describe('failureText: never an empty message', () => {
  // A thrown string such as 'boom' is not an object, so its own words give way to the fallback.
  it.each([
    [
      'the server message',
      new NetworkError({ code: 409, errorMessage: 'Vehicle is on hold', sourceMessage: 'hold' }),
      'Vehicle is on hold',
    ],
    [
      'the source message without one',
      new NetworkError({ code: 400, sourceMessage: 'diagnostic expire' }),
      'diagnostic expire',
    ],
    [
      'the source message when the message is blank',
      { errorMessage: '  ', sourceMessage: 'Bad request' },
      'Bad request',
    ],
    ['the fallback for a bare failure', new NetworkError({ code: 0 }), FALLBACK_FAILURE_TEXT],
    ['the fallback for a thrown text', 'boom', FALLBACK_FAILURE_TEXT],
    ['the fallback for nothing at all', undefined, FALLBACK_FAILURE_TEXT],
  ])('%s', (_, failure, shown) => {
    expect(failureText(failure)).toBe(shown);
  });

  it("uses the caller's fallback", () => {
    expect(failureText(new NetworkError({ code: 500 }), 'Could not load the task.')).toBe(
      'Could not load the task.',
    );
  });
});
