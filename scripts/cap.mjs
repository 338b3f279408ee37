#!/usr/bin/env node
// Runs the Capacitor CLI, which needs Node 22 or newer. On an older Node it fetches a Node 22 binary
// from the npm registry (the package node-<platform>-<arch>) into .tmp/, outside node_modules/.bin,
// where it would replace the project's own Node for every npm script.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

const NODE_22 = '22.24.0';
const root = path.resolve(import.meta.dirname, '..');

function node22() {
  if (Number(process.versions.node.split('.')[0]) >= 22) return process.execPath;
  const prefix = path.join(root, '.tmp/node22');
  const pkg = `node-${process.platform}-${process.arch}`;
  const binary = path.join(prefix, 'node_modules', pkg, 'bin/node');
  if (!existsSync(binary)) {
    const install = spawnSync(
      'npm',
      ['install', '--prefix', prefix, '--no-save', '--no-audit', '--no-fund', `${pkg}@${NODE_22}`],
      { stdio: 'inherit' },
    );
    if (install.status !== 0 || !existsSync(binary)) {
      console.error(`The Capacitor CLI needs Node 22 or newer; this is Node ${process.versions.node}.`);
      process.exit(1);
    }
  }
  return binary;
}

const cli = path.join(root, 'node_modules/@capacitor/cli/bin/capacitor');
const result = spawnSync(node22(), [cli, ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' });
process.exit(result.status ?? 1);
