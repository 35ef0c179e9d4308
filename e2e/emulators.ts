import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { authEmulatorPort, authEmulatorUrl, emulatorProjectId, firestoreEmulatorPort } from './ports';

const root = resolve(import.meta.dirname, '..');
// The shared tools sit beside this checkout, or beside the one it was cloned from.
const firestoreScript =
  process.env.FIRESTORE_EMULATOR_SCRIPT ??
  execFileSync('bash', [resolve(root, 'scripts/firestore-emulator-path.sh')], { encoding: 'utf8' }).trim();

export interface Emulator {
  stop(): Promise<void>;
}

async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url);
    return true;
  } catch {
    return false;
  }
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) done();
    else child.once('exit', () => done());
  });
}

/**
 * The Authentication emulator of firebase-tools, offline (CI=true, no UI). Its
 * hub and logging ports follow its own port, so a second run on the machine can move all three.
 */
export async function startAuthEmulator(): Promise<Emulator> {
  const dir = mkdtempSync(join(tmpdir(), 'auth-emulator-'));
  const config = JSON.parse(readFileSync(resolve(root, 'firebase.json'), 'utf8'));
  config.emulators = {
    ...config.emulators,
    auth: { host: '127.0.0.1', port: authEmulatorPort },
    hub: { host: '127.0.0.1', port: authEmulatorPort + 1 },
    logging: { host: '127.0.0.1', port: authEmulatorPort + 2 },
  };
  writeFileSync(join(dir, 'firebase.json'), JSON.stringify(config));
  const log = join(dir, 'auth-emulator.log');
  const out = openSync(log, 'a');
  const bin = resolve(root, 'node_modules/firebase-tools/lib/bin/firebase.js');
  const args = [bin, '--config', join(dir, 'firebase.json'), 'emulators:start', '--only', 'auth', '--project', emulatorProjectId];
  // Its own process group, so stopping it also ends whatever it started.
  const child = spawn(process.execPath, args, { cwd: dir, env: { ...process.env, CI: 'true' }, detached: true, stdio: ['ignore', out, out] });
  const stopped = exited(child);
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    process.kill(-child.pid!, 'SIGTERM');
    const killer = setTimeout(() => process.kill(-child.pid!, 'SIGKILL'), 5000);
    await stopped;
    clearTimeout(killer);
    rmSync(dir, { recursive: true, force: true });
  };
  stopOnExit(() => process.kill(-child.pid!, 'SIGKILL'));

  const deadline = Date.now() + 60_000;
  while (!(await answers(authEmulatorUrl))) {
    if (child.exitCode !== null) throw new Error(`Authentication emulator exited early; see ${log}`);
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`Authentication emulator gave no answer in 60 s; see ${log}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return { stop };
}

/**
 * The Firestore emulator from the team's shared tools, enforcing the project's access
 * rules; the script prints the emulator's process id.
 */
export async function startFirestoreEmulator(): Promise<Emulator> {
  const args = [firestoreScript, String(firestoreEmulatorPort), resolve(root, 'firestore.rules')];
  const child = spawn('bash', args, { stdio: ['ignore', 'pipe', 'inherit'] });
  let output = '';
  child.stdout!.on('data', (chunk) => (output += String(chunk)));
  const code = await new Promise<number | null>((done) => child.once('exit', done));
  const pid = Number(output.trim().split('\n').pop());
  if (code !== 0 || !pid) throw new Error(`Firestore emulator did not start (${firestoreScript})`);
  stopOnExit(() => process.kill(pid, 'SIGKILL'));
  return {
    async stop() {
      try {
        process.kill(pid, 'SIGTERM');
      } catch {
        return;
      }
      for (let i = 0; i < 50; i++) {
        try {
          process.kill(pid, 0);
        } catch {
          return;
        }
        await new Promise((r) => setTimeout(r, 100));
      }
      process.kill(pid, 'SIGKILL');
    },
  };
}

// A runner that dies without its teardown still takes the emulators with it.
function stopOnExit(kill: () => void) {
  process.once('exit', () => {
    try {
      kill();
    } catch {
      // already gone
    }
  });
}

/** Turns the project's e-mail enumeration protection on or off (off by default). */
export async function setEmailEnumerationProtection(on: boolean): Promise<void> {
  const reply = await fetch(`${authEmulatorUrl}/emulator/v1/projects/${emulatorProjectId}/config`, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: on } }),
  });
  if (!reply.ok) throw new Error(`emulator config not changed: ${reply.status}`);
}

/** Empties both emulators: no accounts, no documents, the default project settings. */
export async function resetEmulators(): Promise<void> {
  const accounts = await fetch(`${authEmulatorUrl}/emulator/v1/projects/${emulatorProjectId}/accounts`, {
    method: 'DELETE',
    headers: { Authorization: 'Bearer owner' },
  });
  await setEmailEnumerationProtection(false);
  const documents = await fetch(
    `http://127.0.0.1:${firestoreEmulatorPort}/emulator/v1/projects/${emulatorProjectId}/databases/(default)/documents`,
    { method: 'DELETE' },
  );
  if (!accounts.ok || !documents.ok) throw new Error(`emulator reset failed: ${accounts.status}, ${documents.status}`);
}

/** An account made behind the app's back, as another device would; returns its id. */
export async function createEmulatorAccount(email: string, password: string): Promise<string> {
  const reply = await fetch(`${authEmulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=any`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  const body = (await reply.json()) as { localId?: string };
  if (!body.localId) throw new Error(`account not created: ${JSON.stringify(body)}`);
  return body.localId;
}
