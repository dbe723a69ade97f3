#!/usr/bin/env node
// Runs the Firebase Local Emulator Suite (auth, firestore, functions) for the
// demo project, on free ports chosen afresh each run, so that several runs —
// tests, the dev server, another engineer's tests — never collide.
//
//   node scripts/emulators.mjs exec [--only auth,functions] -- <command> [args…]
//       starts the emulators, runs the command with the emulator variables set,
//       stops everything and exits with the command's status.
//   node scripts/emulators.mjs start [--only …]
//       starts them and keeps them running until interrupted; prints the
//       variables and writes them to .cache/emulators/current.env (and .json).
//
// Every run prepares the machine first (scripts/setup-firebase.sh: Java, the
// Firestore wrapper jar, the functions package's dependencies) and builds the
// functions package. Without the Firestore jar the other emulators still
// start, and SYNTAVO_EMULATORS says which ones run.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const cacheDir = path.join(root, '.cache');
const runsDir = path.join(cacheDir, 'emulators');
const wrapperJar = path.join(
  cacheDir,
  'firestore-emulator',
  'cloud-firestore-emulator-wrapper.jar',
);
const HOST = '127.0.0.1';
const ALL = ['auth', 'firestore', 'functions'];
/** How long the suite may take to come up before the run gives up. */
const STARTUP_LIMIT_MS = Number(process.env.SYNTAVO_EMULATOR_STARTUP_MS || 180_000);
const REQUEST_LIMIT_MS = 10_000;

function say(line) {
  process.stderr.write(`[emulators] ${line}\n`);
}

function projectId() {
  const rc = JSON.parse(fs.readFileSync(path.join(root, '.firebaserc'), 'utf8'));
  return rc.projects.default;
}

function parseArgs(argv) {
  const [mode, ...rest] = argv;
  const split = rest.indexOf('--');
  const own = split === -1 ? rest : rest.slice(0, split);
  const command = split === -1 ? [] : rest.slice(split + 1);
  let only = ALL;
  for (let i = 0; i < own.length; i++) {
    if (own[i] === '--only') only = own[++i].split(',').filter(Boolean);
    else if (own[i].startsWith('--only=')) only = own[i].slice(7).split(',').filter(Boolean);
    else throw new Error(`unknown option ${own[i]}`);
  }
  const unknown = only.filter((name) => !ALL.includes(name));
  if (unknown.length) throw new Error(`unknown emulator ${unknown.join(', ')}`);
  return { mode, only, command };
}

function prepare() {
  const result = spawnSync('bash', [path.join(root, 'scripts', 'setup-firebase.sh')], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
  });
  // Installs are worth a line; a missing jar is reported once, by plan().
  for (const line of result.stdout.split('\n')) if (/installing/.test(line)) say(line);
  if (result.status !== 0) throw new Error('scripts/setup-firebase.sh failed');

  // The functions emulator loads the built package, so each run builds it from
  // its sources first; nothing else in a run builds it.
  const build = spawnSync('npm', ['--prefix', path.join(root, 'functions'), 'run', '-s', 'build'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
  });
  if (build.status !== 0) {
    process.stderr.write(`${build.stdout}${build.stderr}`);
    throw new Error('the functions package does not build (npm --prefix functions run build)');
  }
}

/** Ports the OS hands out as free right now; all held at once so they differ. */
async function freePorts(count) {
  const servers = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise((resolve, reject) => {
          const server = net.createServer();
          server.once('error', reject);
          server.listen(0, HOST, () => resolve(server));
        }),
    ),
  );
  const ports = servers.map((s) => s.address().port);
  await Promise.all(servers.map((s) => new Promise((resolve) => s.close(resolve))));
  return ports;
}

async function plan(only) {
  const firestore = only.includes('firestore') && fs.existsSync(wrapperJar);
  if (only.includes('firestore') && !firestore) {
    say(
      'Firestore emulator jar missing: running without Firestore; tests that need it are skipped.',
    );
  }
  const running = only.filter((name) => name !== 'firestore' || firestore);
  const [auth, store, functions, hub, logging, websocket, eventarc, tasks] = await freePorts(8);
  const runDir = path.join(runsDir, `run-${process.pid}-${Date.now()}`);
  fs.mkdirSync(path.join(runDir, 'tmp'), { recursive: true });

  // The CLI takes its project folder from the config file's place and refuses
  // paths outside it, so the run folder links to the project's own files.
  const base = JSON.parse(fs.readFileSync(path.join(root, 'firebase.json'), 'utf8'));
  const linked = [base.firestore.rules, ...base.functions.map((f) => f.source)];
  for (const name of linked) fs.symlinkSync(path.join(root, name), path.join(runDir, name));
  const config = {
    ...base,
    emulators: {
      auth: { host: HOST, port: auth },
      firestore: { host: HOST, port: store, websocketPort: websocket },
      functions: { host: HOST, port: functions },
      hub: { host: HOST, port: hub },
      logging: { host: HOST, port: logging },
      eventarc: { host: HOST, port: eventarc },
      tasks: { host: HOST, port: tasks },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
  const configPath = path.join(runDir, 'firebase.json');
  fs.writeFileSync(configPath, JSON.stringify(config, null, 2));

  const at = (port) => `${HOST}:${port}`;
  const project = projectId();
  const env = {
    GCLOUD_PROJECT: project,
    FIREBASE_AUTH_EMULATOR_HOST: at(auth),
    FIREBASE_EMULATOR_HUB: at(hub),
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: project,
    EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR: running.includes('auth') ? at(auth) : '',
    EXPO_PUBLIC_FIRESTORE_EMULATOR: firestore ? at(store) : '',
    EXPO_PUBLIC_FUNCTIONS_EMULATOR: running.includes('functions') ? at(functions) : '',
    SYNTAVO_EMULATORS: running.join(','),
  };
  if (firestore) env.FIRESTORE_EMULATOR_HOST = at(store);
  return {
    running,
    runDir,
    configPath,
    env,
    project,
    ports: { auth, firestore: store, functions, hub },
    allPorts: [auth, store, functions, hub, logging, websocket, eventarc, tasks],
  };
}

function answers(port) {
  return new Promise((resolve) => {
    const socket = net.connect({ host: HOST, port });
    socket.setTimeout(1000);
    socket.once('connect', () => (socket.destroy(), resolve(true)));
    socket.once('error', () => resolve(false));
    socket.once('timeout', () => (socket.destroy(), resolve(false)));
  });
}

/**
 * After the suite has stopped, none of its ports may still answer: a process
 * left behind would serve stale data to the next run and hold its port. Gives
 * the emulators a few seconds to let go, then names what is left.
 */
async function leftListening(run) {
  let open = [];
  for (let attempt = 0; attempt < 20; attempt++) {
    const answering = await Promise.all(run.allPorts.map(answers));
    open = run.allPorts.filter((_, i) => answering[i]);
    if (open.length === 0) return [];
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return open;
}

async function checkStopped(run, code) {
  const open = await leftListening(run);
  if (open.length === 0) return code;
  say(`still listening after the emulators stopped: ${open.map((p) => `${HOST}:${p}`).join(', ')}`);
  return code === 0 ? 1 : code;
}

function firebaseProcess(run, args) {
  const cli = path.join(root, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
  const env = {
    ...process.env,
    // Otherwise the Google auth library probes a metadata server that is not there.
    METADATA_SERVER_DETECTION: 'none',
    // The hub's locator file lives in the temporary folder; one per run keeps runs apart.
    TMPDIR: path.join(run.runDir, 'tmp'),
    SYNTAVO_OUTER_TMPDIR: process.env.TMPDIR ?? '',
    SYNTAVO_OUTER_CWD: process.cwd(),
    ...run.env,
  };
  delete env.GOOGLE_APPLICATION_CREDENTIALS;
  // The CLI would otherwise look for (and try to download) its own copy of the jar.
  if (run.running.includes('firestore')) env.FIRESTORE_EMULATOR_BINARY_PATH = wrapperJar;
  else delete env.FIRESTORE_EMULATOR_HOST;
  // SYNTAVO_EMULATOR_DEBUG=1 writes the CLI's full log to firebase-debug.log in the run folder.
  const debug = process.env.SYNTAVO_EMULATOR_DEBUG === '1' ? ['--debug'] : [];
  return spawn(
    process.execPath,
    [
      cli,
      ...args,
      ...debug,
      '--project',
      run.project,
      '--config',
      run.configPath,
      '--only',
      run.running.join(','),
    ],
    { cwd: run.runDir, env, stdio: ['inherit', 'inherit', 'inherit'], detached: true },
  );
}

async function request(url, init = {}) {
  return fetch(url, { ...init, signal: AbortSignal.timeout(REQUEST_LIMIT_MS) });
}

/** Wrong passwords then fail with auth/invalid-credential, as on production projects. */
async function enableEmailPrivacy(authHost, project) {
  const response = await request(`http://${authHost}/emulator/v1/projects/${project}/config`, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: true } }),
  });
  if (!response.ok) throw new Error(`auth emulator config: HTTP ${response.status}`);
}

async function hubReady(hub, running) {
  try {
    const response = await request(`http://${HOST}:${hub}/emulators`);
    if (!response.ok) return false;
    const listed = Object.keys(await response.json());
    return running.every((name) => listed.includes(name));
  } catch {
    return false;
  }
}

function stopGroup(child) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGINT');
  } catch {
    return;
  }
  setTimeout(() => {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }, 10_000).unref();
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/** Folders of failed runs are kept for their logs: for a day, and the last ten at most. */
function cleanOldRuns() {
  if (!fs.existsSync(runsDir)) return;
  const dayAgo = Date.now() - 24 * 3600_000;
  const runs = fs
    .readdirSync(runsDir)
    // run-<pid>-<time>: the folders of runs still going are left alone.
    .filter((name) => name.startsWith('run-') && !alive(Number(name.split('-')[1])))
    .map((name) => ({
      dir: path.join(runsDir, name),
      time: fs.statSync(path.join(runsDir, name)).mtimeMs,
    }))
    .sort((a, b) => b.time - a.time);
  runs.forEach(({ dir, time }, index) => {
    if (index >= 10 || time < dayAgo) fs.rmSync(dir, { recursive: true, force: true });
  });
}

function shellQuote(arg) {
  return /^[\w@%+=:,./-]+$/.test(arg) ? arg : `'${arg.replace(/'/g, `'\\''`)}'`;
}

async function exec(only, command) {
  if (command.length === 0) throw new Error('exec needs a command after --');
  const run = await plan(only);
  const readyFile = path.join(run.runDir, 'ready');
  const script = [
    process.execPath,
    fileURLToPath(import.meta.url),
    '__child',
    readyFile,
    '--',
    ...command,
  ]
    .map(shellQuote)
    .join(' ');
  const child = firebaseProcess(run, ['emulators:exec', '--log-verbosity', 'QUIET', script]);
  const started = Date.now();
  const watchdog = setInterval(() => {
    if (fs.existsSync(readyFile)) return clearInterval(watchdog);
    if (Date.now() - started > STARTUP_LIMIT_MS) {
      clearInterval(watchdog);
      say(`emulators did not start within ${STARTUP_LIMIT_MS / 1000} s; logs in ${run.runDir}`);
      stopGroup(child);
    }
  }, 500);
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopGroup(child));
  const exited = await new Promise((resolve) =>
    child.on('exit', (c, s) => resolve(s ? 1 : (c ?? 1))),
  );
  clearInterval(watchdog);
  const code = await checkStopped(run, exited);
  if (code === 0) fs.rmSync(run.runDir, { recursive: true, force: true });
  else say(`exit ${code}; emulator logs kept in ${path.relative(process.cwd(), run.runDir)}`);
  return code;
}

/** Runs inside emulators:exec: finishes the set-up, then hands over to the command. */
async function child(readyFile, command) {
  const env = { ...process.env };
  if (env.SYNTAVO_OUTER_TMPDIR) env.TMPDIR = env.SYNTAVO_OUTER_TMPDIR;
  else delete env.TMPDIR;
  const cwd = env.SYNTAVO_OUTER_CWD || root;
  for (const key of ['SYNTAVO_OUTER_TMPDIR', 'SYNTAVO_OUTER_CWD', 'FIRESTORE_EMULATOR_BINARY_PATH'])
    delete env[key];
  if (env.SYNTAVO_EMULATORS.split(',').includes('auth')) {
    await enableEmailPrivacy(env.FIREBASE_AUTH_EMULATOR_HOST, env.GCLOUD_PROJECT);
  }
  fs.writeFileSync(readyFile, '');
  const proc = spawn(command[0], command.slice(1), { cwd, env, stdio: 'inherit' });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => proc.kill(signal));
  return new Promise((resolve) => {
    proc.on('error', (error) => {
      say(`could not run ${command[0]}: ${error.message}`);
      resolve(127);
    });
    proc.on('exit', (code, signal) => resolve(signal ? 1 : (code ?? 1)));
  });
}

async function start(only) {
  const run = await plan(only);
  const proc = firebaseProcess(run, ['emulators:start']);
  const stop = () => stopGroup(proc);
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  const exited = new Promise((resolve) => proc.on('exit', (c, s) => resolve(s ? 1 : (c ?? 1))));
  let gone = false;
  void exited.then(() => (gone = true));

  const started = Date.now();
  while (!(await hubReady(run.ports.hub, run.running))) {
    if (gone) return exited;
    if (Date.now() - started > STARTUP_LIMIT_MS) {
      say(`emulators did not start within ${STARTUP_LIMIT_MS / 1000} s; logs in ${run.runDir}`);
      stop();
      await exited;
      return 1;
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  if (run.running.includes('auth'))
    await enableEmailPrivacy(run.env.FIREBASE_AUTH_EMULATOR_HOST, run.project);

  const lines = Object.entries(run.env).map(([key, value]) => `${key}=${shellQuote(value)}`);
  fs.writeFileSync(
    path.join(runsDir, 'current.env'),
    `${lines.map((l) => `export ${l}`).join('\n')}\n`,
  );
  fs.writeFileSync(path.join(runsDir, 'current.json'), JSON.stringify(run.env, null, 2));
  say(`ready: ${run.running.map((name) => `${name} ${HOST}:${run.ports[name]}`).join(', ')}`);
  say('variables (also in .cache/emulators/current.env):');
  for (const line of lines) process.stdout.write(`${line}\n`);

  const code = await checkStopped(run, await exited);
  for (const file of ['current.env', 'current.json'])
    fs.rmSync(path.join(runsDir, file), { force: true });
  fs.rmSync(run.runDir, { recursive: true, force: true });
  return code;
}

async function main() {
  const argv = process.argv.slice(2);
  if (argv[0] === '__child') {
    const [, readyFile, , ...command] = argv;
    return child(readyFile, command);
  }
  const { mode, only, command } = parseArgs(argv);
  if (mode !== 'exec' && mode !== 'start') {
    say('usage: node scripts/emulators.mjs exec [--only auth,firestore,functions] -- <command…>');
    say('       node scripts/emulators.mjs start [--only auth,firestore,functions]');
    return 2;
  }
  prepare();
  cleanOldRuns();
  return mode === 'exec' ? exec(only, command) : start(only);
}

main().then(
  (code) => process.exit(code),
  (error) => {
    say(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
