// Development stand-ins for the CUPS tools the client runs: "lpstat -d" and "lpoptions -d NAME".
// The default destination lives in cups.json in the state folder.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

function readState(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return { default: null };
  }
}

export function main(tool, stateDir, args) {
  const file = join(stateDir, 'cups.json');
  const state = readState(file);
  if (tool === 'lpstat' && args.length === 1 && args[0] === '-d') {
    process.stdout.write(state.default ? `system default destination: ${state.default}\n` : 'no system default destination\n');
    return;
  }
  if (tool === 'lpoptions' && args.length === 2 && args[0] === '-d' && args[1] !== '') {
    mkdirSync(stateDir, { recursive: true });
    writeFileSync(file, JSON.stringify({ ...state, default: args[1] }));
    process.stdout.write(`printer-is-shared=false printer-state=3\n`);
    return;
  }
  process.stderr.write(`${tool}: unsupported arguments ${args.join(' ')}\n`);
  process.exitCode = 1;
}
