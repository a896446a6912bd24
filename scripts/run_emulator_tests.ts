// Runs the Firebase adapters' tests against the real Firestore and Auth emulators: starts both on
// free local ports, runs the tests with their addresses, and stops them whatever the outcome.
// Run with: npx tsx scripts/run_emulator_tests.ts
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { closeSync, existsSync, mkdtempSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const host = '127.0.0.1';
// A demo- project needs no login, no network and no cloud project.
const projectId = 'demo-quorvel';
const readyTimeoutMs = 90_000;

const testFiles = Object.freeze([
  'src/platform/firebase/firestore_document_store_conformance.test.ts',
  'src/platform/firebase/firebase_auth_emulator.test.ts',
]);

// Where Debian's google-cloud-cli-firestore-emulator puts it.
const debianJar = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';

function firestoreJar(): string | undefined {
  const configured = process.env.FIRESTORE_EMULATOR_JAR;
  if (configured !== undefined && configured !== '') return existsSync(configured) ? configured : undefined;
  if (existsSync(debianJar)) return debianJar;
  const listed = spawnSync('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'], { encoding: 'utf8' });
  const jar = (listed.stdout ?? '')
    .split('\n')
    .find((line) => line.endsWith('/cloud-firestore-emulator.jar'));
  return jar !== undefined && existsSync(jar) ? jar : undefined;
}

function hasJava(): boolean {
  return spawnSync('java', ['-version'], { stdio: 'ignore' }).status === 0;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, host, () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** A process this run started: an emulator, or the tests. */
interface _Started {
  readonly name: string;
  readonly child: ChildProcess;
  /** Its log file, or "inherit" when it writes to the terminal. */
  readonly output: string;
  exited: boolean;
}

function launch(
  name: string,
  command: string,
  args: readonly string[],
  options: { readonly cwd: string; readonly output: string; readonly env?: NodeJS.ProcessEnv },
): _Started {
  const log = options.output === 'inherit' ? 'inherit' : openSync(options.output, 'w');
  // Its own process group, so stopping it takes whatever it started with it.
  const child = spawn(command, args, {
    cwd: options.cwd,
    detached: true,
    stdio: ['ignore', log, log],
    env: { ...process.env, ...options.env },
  });
  if (typeof log === 'number') closeSync(log);
  const started: _Started = { name, child, output: options.output, exited: false };
  child.once('exit', () => (started.exited = true));
  return started;
}

function signal(started: _Started, name: NodeJS.Signals): void {
  const pid = started.child.pid;
  if (pid === undefined || started.exited) return;
  try {
    process.kill(-pid, name);
  } catch {
    // Already gone.
  }
}

async function stop(started: _Started): Promise<void> {
  signal(started, 'SIGTERM');
  const deadline = Date.now() + 10_000;
  while (!started.exited && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
  signal(started, 'SIGKILL');
}

function exitCodeOf(started: _Started): Promise<number> {
  return new Promise((resolve) => {
    if (started.exited) resolve(started.child.exitCode ?? 1);
    else started.child.once('exit', (code) => resolve(code ?? 1));
  });
}

async function waitUntilReady(started: _Started, url: string): Promise<void> {
  const deadline = Date.now() + readyTimeoutMs;
  while (Date.now() < deadline) {
    if (started.exited) throw new Error(`The ${started.name} emulator stopped while starting.`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`The ${started.name} emulator did not start within ${readyTimeoutMs / 1000} s.`);
}

function tail(file: string): string {
  try {
    return readFileSync(file, 'utf8').split('\n').slice(-30).join('\n');
  } catch {
    return '';
  }
}

/** Why the emulators cannot run on this machine, or undefined when they can. */
function missingPrerequisite(jar: string | undefined): string | undefined {
  if (!hasJava()) return 'Java is not installed (the Firestore emulator runs on it)';
  if (jar === undefined) {
    return 'the Firestore emulator is not installed (Debian package google-cloud-cli-firestore-emulator, or set FIRESTORE_EMULATOR_JAR)';
  }
  return undefined;
}

async function main(): Promise<number> {
  const jar = firestoreJar();
  const missing = missingPrerequisite(jar);
  if (missing !== undefined || jar === undefined) {
    const strict = process.env.CI === 'true';
    console.log(`Firebase emulator tests ${strict ? 'failed' : 'skipped'}: ${missing ?? ''}.`);
    return strict ? 1 : 0;
  }

  const work = mkdtempSync(join(tmpdir(), 'quorvel-emulators-'));
  const [firestorePort, authPort, hubPort, loggingPort] = await Promise.all([
    freePort(),
    freePort(),
    freePort(),
    freePort(),
  ]);
  // The CLI's hub and log ports too, so that runs side by side do not meet.
  writeFileSync(
    join(work, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host, port: authPort },
        hub: { host, port: hubPort },
        logging: { host, port: loggingPort },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );

  const startedAt = Date.now();
  const firestore = launch(
    'Firestore',
    'java',
    [
      '-Duser.language=en',
      '-cp',
      jar,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      'start',
      `--host=${host}`,
      `--port=${firestorePort}`,
      `--project_id=${projectId}`,
      `--rules=${join(root, 'scripts', 'emulators', 'firestore.rules')}`,
    ],
    { cwd: work, output: join(work, 'firestore.log') },
  );
  // Run from the work folder, where the CLI finds its settings and leaves its debug log. As in CI it
  // asks nothing and fetches no news; its own store of logins and settings is a fresh, empty one.
  const auth = launch(
    'Auth',
    process.execPath,
    [
      join(root, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js'),
      'emulators:start',
      '--only',
      'auth',
      '--project',
      projectId,
    ],
    { cwd: work, output: join(work, 'auth.log'), env: { CI: 'true', XDG_CONFIG_HOME: work } },
  );
  const running = [firestore, auth];
  const killAll = () => running.forEach((started) => signal(started, 'SIGKILL'));
  process.once('exit', killAll);
  for (const name of ['SIGINT', 'SIGTERM'] as const) {
    process.once(name, () => {
      killAll();
      rmSync(work, { recursive: true, force: true });
      process.exit(130);
    });
  }

  try {
    await Promise.all([
      waitUntilReady(firestore, `http://${host}:${firestorePort}/`),
      waitUntilReady(auth, `http://${host}:${authPort}/`),
    ]);
    const seconds = ((Date.now() - startedAt) / 1000).toFixed(1);
    console.log(
      `Firestore emulator on ${host}:${firestorePort}, Auth emulator on ${host}:${authPort} (ready in ${seconds} s)`,
    );
    const tests = launch(
      'test',
      join(root, 'node_modules', '.bin', 'vitest'),
      ['run', '--project', 'unit', '--reporter=default', ...testFiles],
      {
        cwd: root,
        output: 'inherit',
        env: {
          FIRESTORE_EMULATOR_HOST: `${host}:${firestorePort}`,
          FIREBASE_AUTH_EMULATOR_HOST: `${host}:${authPort}`,
          GCLOUD_PROJECT: projectId,
        },
      },
    );
    running.push(tests);
    return await exitCodeOf(tests);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    for (const e of [firestore, auth]) console.error(`--- ${e.name} emulator log ---\n${tail(e.output)}`);
    return 1;
  } finally {
    await Promise.all(running.map(stop));
    rmSync(work, { recursive: true, force: true });
  }
}

process.exitCode = await main();
