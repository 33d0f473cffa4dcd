import { spawn } from 'child_process';
import { join } from 'path';

import { readOptions } from '../tools/cli_options';

const COMMAND = {
  run: 'npm run test:mutation',
  about: [
    'Mutation testing (StrykerJS) of the store check, the HTTP client and the text helpers.',
    'Report: mutation-output/index.html. Not part of CI; needs Node 22 or later.',
  ],
  options: {
    concurrency: {
      type: 'integer',
      value: 'N',
      about: 'test runners at once (default 6)',
      min: 1,
      max: 64,
      noun: 'runners',
    },
  },
} as const;

// StrykerJS 10 asks for Node 22; on an older Node it fails deep in its start-up.
const NODE_MAJOR = 22;

function runStryker(concurrency: number | undefined): void {
  const major = Number(process.versions.node.split('.')[0]);
  if (major < NODE_MAJOR) {
    console.error(
      `npm run test:mutation needs Node ${NODE_MAJOR} or later (StrykerJS 10); this is Node ${process.versions.node}.`,
    );
    process.exitCode = 1;
    return;
  }
  const root = join(__dirname, '..');
  const args = [
    join(root, 'node_modules', '@stryker-mutator', 'core', 'bin', 'stryker.js'),
    'run',
    join(root, 'tools', 'mutation', 'stryker.config.js'),
    ...(concurrency === undefined ? [] : ['--concurrency', String(concurrency)]),
  ];
  const stryker = spawn(process.execPath, args, { cwd: root, stdio: 'inherit' });
  stryker.on('exit', (code, signal) => {
    process.exitCode = code ?? (signal === null ? 1 : 128);
  });
}

const { concurrency } = readOptions(COMMAND);
runStryker(concurrency);
