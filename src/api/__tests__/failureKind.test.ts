/*
 * Fixes how a failure of an operation is sorted into kinds: network, alreadyDone,
 * needsTypedReadings, refused or server. No request is made; failures are built by hand and passed
 * straight to `failureKind` and `taskStatusOfConflict`. A single table drives the first function,
 * so a new rule or server text needs a row there. The second function is checked separately for
 * the task status it reads out of a conflict.
 */
import { failureKind, taskStatusOfConflict, type FailureContext, type FailureKind } from '../failureKind';
import { NetworkError } from '../NetworkError';
import { UploadFailure } from '../postForm';

const TIMEOUT_MESSAGE = 'The server did not answer in time. Please try again.';

jest.mock('../../platform/config', () => jest.requireActual('../testing/platformMocks').configModule);
jest.mock('../../platform/identity', () => jest.requireActual('../testing/platformMocks').identityModule);

/**
 * The source message repeats the message unless one is given, so rows that pass a third argument
 * show that this text is read as well.
 */
const answer = (code: number, message: string, sourceMessage = message) =>
  new NetworkError({ code, errorMessage: message, sourceMessage, error: 'X' });

/**
 * An ordinary Error with the name set, so it has to be recognised by its name and not by its
 * class.
 */
const abort = Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });

/**
 * Only a 409 can mean alreadyDone, and its text decides: the same words with a 400 are refused.
 * For task conflicts `reaches` is the status the operation aims at, in the order IN-PROGRESS,
 * ARRIVED, USAGE-PROCESSED, COMPLETED. A task now COMPLETED satisfies USAGE-PROCESSED, but one
 * still CONFIRMED does not. CANCELLED stands outside that order and matches only itself. Without
 * `reaches`, a task conflict is refused. Failures that fit no rule, even null or a thrown text,
 * count as server.
 */
const CASES: [string, unknown, FailureContext, FailureKind][] = [
  ['fetch failing before an answer', new TypeError('Failed to fetch'), {}, 'network'],
  ['an aborted request', abort, {}, 'network'],
  [
    'a request its own time signal ended',
    Object.assign(new Error('The operation timed out.'), { name: 'TimeoutError' }),
    {},
    'network',
  ],
  ['the time limit running out', new NetworkError({ code: 0, errorMessage: TIMEOUT_MESSAGE }), {}, 'network'],
  [
    'a reservation converted before',
    answer(409, 'This reservation is already converted.'),
    {},
    'alreadyDone',
  ],
  [
    'a vehicle already on loan',
    answer(409, 'Vehicle 1G1ZD5ST0LF000001 is not available for a loan (status ON-LOAN).'),
    {},
    'alreadyDone',
  ],
  [
    'a vehicle not loanable for another reason',
    answer(409, 'Vehicle V1 is not available for a loan (status IN-SHOP).'),
    {},
    'refused',
  ],
  ['a signed agreement', answer(409, 'This agreement has already been signed.'), {}, 'alreadyDone'],
  ['a loan returned before', answer(409, 'This loan has already been returned.'), {}, 'alreadyDone'],
  ['the texts matched in any case', answer(409, 'RESERVATION ALREADY CONVERTED'), {}, 'alreadyDone'],
  [
    'an already-done text in the source message only',
    answer(409, 'Conflict', 'already converted'),
    {},
    'alreadyDone',
  ],
  [
    'a confirm whose task is completed',
    answer(409, 'This task is now COMPLETED, not USAGE-PROCESSED. Please refresh the task list.'),
    { reaches: 'COMPLETED' },
    'alreadyDone',
  ],
  [
    'a drive start whose task has gone further',
    answer(409, 'This task is now ARRIVED, not CONFIRMED. Please refresh the task list.'),
    { reaches: 'IN-PROGRESS' },
    'alreadyDone',
  ],
  [
    'a creation whose task moved on',
    answer(409, 'A task in status USAGE-PROCESSED cannot take the action create-usage.'),
    { reaches: 'USAGE-PROCESSED' },
    'alreadyDone',
  ],
  [
    'a cancel whose task is cancelled',
    answer(409, 'This task is now CANCELLED, not ARRIVED.'),
    { reaches: 'CANCELLED' },
    'alreadyDone',
  ],
  [
    'a confirm whose task was cancelled instead',
    answer(409, 'This task is now CANCELLED, not USAGE-PROCESSED.'),
    { reaches: 'COMPLETED' },
    'refused',
  ],
  [
    'a task behind the target',
    answer(409, 'This task is now CONFIRMED, not ARRIVED.'),
    { reaches: 'USAGE-PROCESSED' },
    'refused',
  ],
  [
    'a task status conflict without a target',
    answer(409, 'This task is now COMPLETED, not USAGE-PROCESSED.'),
    {},
    'refused',
  ],
  [
    'a creation whose task is completed since',
    answer(409, 'This task is now COMPLETED, not ARRIVED.'),
    { reaches: 'USAGE-PROCESSED' },
    'alreadyDone',
  ],
  [
    'an arrival whose task has its loan since',
    answer(409, 'This task is now USAGE-PROCESSED, not IN-PROGRESS.'),
    { reaches: 'ARRIVED' },
    'alreadyDone',
  ],
  [
    'a cancel whose task was completed instead',
    answer(409, 'This task is now COMPLETED, not ARRIVED.'),
    { reaches: 'CANCELLED' },
    'refused',
  ],
  ['another conflict', answer(409, 'This vehicle already has 30 damage reports.'), {}, 'refused'],
  [
    'an already-done text in a refusal that is no conflict',
    answer(400, 'This reservation is already converted.'),
    {},
    'refused',
  ],
  [
    'an expired telematics reading',
    answer(400, 'The latest telematics reading of this vehicle has expired.', 'diagnostic expire'),
    {},
    'needsTypedReadings',
  ],
  [
    'no readings reported',
    answer(400, 'Please enter them by hand.', 'Bad request: manual status (odometer and fuel) not found '),
    {},
    'needsTypedReadings',
  ],
  ['an invalid reading', answer(400, 'Fuel percentage cannot be more than 100%.'), {}, 'refused'],
  ['a sign-in refusal', answer(401, 'Please sign in again.', 'unauthorized'), {}, 'refused'],
  ['a missing record', answer(404, 'Reservation not found.'), {}, 'refused'],
  ['a server error', answer(500, 'Something broke.'), {}, 'server'],
  ['a service not answering', answer(503, 'The sign-in service is not answering.'), {}, 'server'],
  ['an upload refused', new UploadFailure(413), {}, 'refused'],
  ['an upload conflict (no text to read)', new UploadFailure(409), {}, 'refused'],
  ['an upload the server failed', new UploadFailure(502), {}, 'server'],
  ['an answer that is not JSON', new SyntaxError('Unexpected token < in JSON'), {}, 'server'],
  ['anything else', new Error('boom'), {}, 'server'],
  ['a thrown text', 'boom', {}, 'server'],
  ['nothing at all', undefined, {}, 'server'],
  ['a thrown null', null, {}, 'server'],
];

describe('failureKind', () => {
  // The context is passed for every row, often as an empty record, so the rows without a target
  // show what happens when the caller names none.
  it.each(CASES)('%s', (_name, failure, context, kind) => {
    expect(failureKind(failure, context)).toBe(kind);
  });
});

describe('taskStatusOfConflict', () => {
  // Two wordings carry a status, 'is now X' and 'in status X', and either message may hold it. A
  // status in a 400 gives undefined, as does a conflict that names no task status. The titles are
  // row numbers because the first column holds error objects.
  it.each<[unknown, string | undefined]>([
    [
      answer(409, 'This task is now COMPLETED, not USAGE-PROCESSED. Please refresh the task list.'),
      'COMPLETED',
    ],
    [answer(409, 'A task in status IN-PROGRESS cannot take the action create-usage.'), 'IN-PROGRESS'],
    [answer(409, 'Conflict', 'This task is now CANCELLED, not ARRIVED.'), 'CANCELLED'],
    [answer(400, 'This task is now COMPLETED, not USAGE-PROCESSED.'), undefined],
    [answer(409, 'This reservation is already converted.'), undefined],
    [new TypeError('Failed to fetch'), undefined],
  ])('%#', (failure, status) => {
    // Compares the exact word, so a hyphenated status such as IN-PROGRESS must come back whole,
    // and the second status in 'COMPLETED, not USAGE-PROCESSED' must not be picked.
    expect(taskStatusOfConflict(failure)).toBe(status);
  });
});
