// Builds the client and runs the platform server in demo mode on it.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import { join } from 'node:path';
import {
  CLIENT_WORKSPACES,
  clientBuildDecision,
  clientBuildStamp,
  clientOutputsPresent,
  recordStamp,
  recordedStamp,
} from './lib/client_build.mjs';
import { ensureDependencies, repoRoot, run } from './lib/setup.mjs';

await ensureDependencies();

const stamp = clientBuildStamp(repoRoot, process.env);
const decision = clientBuildDecision({
  stamp,
  recorded: recordedStamp(repoRoot),
  outputsPresent: clientOutputsPresent(repoRoot),
});
if (decision.build) {
  console.log(`> building the client and the console (${decision.reason})`);
  const codes = await Promise.all(
    CLIENT_WORKSPACES.map((workspace) => run('npm', ['run', 'build', '-w', workspace])),
  );
  const failed = codes.find((code) => code !== 0);
  if (failed !== undefined) process.exit(failed);
  recordStamp(repoRoot, stamp);
} else {
  console.log(`Skipping the client build: ${decision.reason}.`);
}

const env = {
  ...process.env,
  PORT: process.env.PORT ?? '3000',
  DATA_DIR: process.env.DATA_DIR ?? join(repoRoot, 'data'),
};

// Node runs the server itself (no npx wrapper) in a process group of its own, so a
// signal reaches the server and everything it started, not just a wrapper.
const server = spawn(process.execPath, ['--import', 'tsx', join('server', 'src', 'server.ts')], {
  cwd: repoRoot,
  env,
  stdio: ['ignore', 'inherit', 'inherit'],
  detached: true,
});

for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.on(signal, () => {
    if (server.pid === undefined) return;
    try {
      process.kill(-server.pid, signal);
    } catch (error) {
      // The group is already gone: the exit handler below ends this process.
      if (/** @type {NodeJS.ErrnoException} */ (error).code !== 'ESRCH') throw error;
    }
  });
}

server.on('error', (error) => {
  console.error(`Could not start the server: ${error.message}`);
  process.exit(1);
});

server.on('exit', (code, signal) => {
  process.exit(code ?? 128 + (signal ? constants.signals[signal] : 0));
});
