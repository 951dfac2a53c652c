/*
 * Runs scripts/start.sh in a child bash with --dry-run and checks the settings, build folder and
 * server command it prints. Every case goes through one helper that returns the exit status and
 * both output streams. The cases cover the default ports, chosen ports in both spellings of the
 * options, and ports that must be refused.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');

/**
 * The child gets nothing but PATH, so WENDRIX_ settings in the developer's own shell cannot change
 * the printed result.
 */
function start(...args: string[]) {
  const run = spawnSync('bash', ['scripts/start.sh', ...args, '--dry-run'], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { PATH: process.env.PATH ?? '' },
  });
  return { status: run.status, out: run.stdout, err: run.stderr };
}

// A demo beside another needs its own ports baked into its own web build, and its own data.
describe('npm start', () => {
  it('builds for the default ports into dist', () => {
    const { status, out } = start();
    expect(status).toBe(0);
    expect(out).toContain('WENDRIX_DEV_API_HOST=http://127.0.0.1:4780\n');
    expect(out).toContain('WENDRIX_COGNITO_ENDPOINT=http://127.0.0.1:4781\n');
    expect(out).toContain('web build: dist\n');
    expect(out).not.toContain('--data');
  });

  // Each row wraps its list once more because it.each spreads a row into arguments, and the test
  // wants the list whole.
  it.each([[['--port', '4825', '--cognito-port', '4826']], [['--port=4825', '--cognito-port=4826']]])(
    'builds and serves on the ports it is given (%j), with a build and data of its own',
    (args) => {
      const { status, out } = start(...args, '--today', '2026-03-10');
      expect(status).toBe(0);
      for (const name of [
        'DEV_API_HOST',
        'IMAGE_HOST',
        'GOOGLE_GEOCODE_BASE_URL',
        'GOOGLE_PLACES_BASE_URL',
      ]) {
        expect(out).toContain(`WENDRIX_${name}=http://127.0.0.1:4825\n`);
      }
      expect(out).toContain('WENDRIX_COGNITO_ENDPOINT=http://127.0.0.1:4826\n');
      expect(out).toContain(
        'stack: server/node_modules/.bin/tsx server/src/stack.ts --mode demo --port 4825 --cognito-port 4826 ' +
          '--web dist-demo-4825 --quiet --today 2026-03-10 --data server/data/demo-4825\n',
      );
    },
  );

  // The last row collides with a default: 4781 is the Cognito port when none is given.
  it.each([
    [['--port'], '--port wants a port number'],
    [['--port', 'x'], '--port wants a port number from 1 to 65535, got x'],
    [['--cognito-port', '70000'], 'got 70000'],
    [['--port', '4781'], '--port and --cognito-port must differ'],
  ])('refuses %j before building anything', (args, message) => {
    const { status, out, err } = start(...args);
    expect(status).toBe(2);
    expect(err).toContain(message);
    expect(out).toBe('');
  });
});
