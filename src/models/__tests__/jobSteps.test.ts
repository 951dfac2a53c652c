/*
 * Feeds absent or damaged `doneSteps` texts to the step helpers and checks that each reads as a
 * step not done, with no value, and that `once` then runs the action and records what it gave. The
 * database is closed, wiped and opened anew before each case, so `task1` starts without steps.
 */
import { isStepDone, once, stepValue } from '../../api/stepRunner';
import { setProperties } from '../BaseModel';
import { Concierge } from '../Concierge';
import { DB } from '../DB';
import { forgetAll } from '../../platform/testing/expoSqliteOnBetterSqlite';

beforeEach(async () => {
  await DB.close();
  forgetAll();
  await DB.init([Concierge.schema]);
});
afterAll(() => DB.close());

// A saved job's steps as an older or interrupted app may have left them.
describe.each([
  ['never written', undefined],
  ['not JSON', '{"usage": {"key": "k1", "do'],
  ['null', 'null'],
  ['a list', '[{"key": "k1", "done": true}]'],
  ['a step that is null', '{"usage": null}'],
  ['a step that is a text', '{"usage": "done"}'],
  ['a step whose key is a number', '{"usage": {"key": 5, "done": true}}'],
  ['a step whose key is empty', '{"usage": {"key": "", "done": true, "value": "u1"}}'],
])('saved steps %s', (_, saved) => {
  it('count as not done: the step is sent with a fresh key and then recorded', async () => {
    const job = Concierge.normalise({ _id: 'task1' })!;
    if (saved !== undefined) setProperties(job, { doneSteps: saved });
    expect(isStepDone(job, 'usage')).toBe(false);
    expect(stepValue(job, 'usage')).toBeUndefined();

    const action = jest.fn(async (key: string) => `made with ${key}`);
    const value = await once(job, 'usage', action);
    expect(action).toHaveBeenCalledTimes(1);
    const [key] = action.mock.calls[0];
    // At least 16 characters without white space: a saved key such as `k1` is too short to pass,
    // so reusing it would fail here.
    expect(key).toMatch(/^\S{16,}$/);
    expect(value).toBe(`made with ${key}`);
    // Looked up again by id, so the check covers the stored record and not just what `once`
    // returned.
    expect(stepValue(Concierge.getObject('task1')!, 'usage')).toBe(`made with ${key}`);
  });
});
