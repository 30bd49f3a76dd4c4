// Test support: the policy notification fixtures, whole or changed, and the log lines a call writes.
import { readFileSync } from 'node:fs';
import { setLogSink, type LogLevel } from '../log';
import { readOrderedJson, type JsonValue } from './orderedJson';

// Lines go nowhere unless a case collects them.
setLogSink(() => undefined);

export type FixtureName = 'warn-single' | 'deny-warn' | 'inform' | 'mismatched-policy-id' | 'no-policy-results';

function fixtureText(name: FixtureName): string {
  return readFileSync(new URL(`./fixtures/${name}.json`, import.meta.url), 'utf8');
}

export function fixture(name: FixtureName): JsonValue {
  return readOrderedJson(fixtureText(name));
}

/** A plain-object view of a fixture to change a case; read back in the ordered form. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- cases reach into arbitrary record paths
export type PlainRecord = any;

export function variant(name: FixtureName, change: (record: PlainRecord) => void): JsonValue {
  const record: PlainRecord = JSON.parse(fixtureText(name));
  change(record);
  return readOrderedJson(JSON.stringify(record));
}

/** Runs `call` and returns its result with the log lines it wrote, as "level: message". */
export function logged<T>(call: () => T): { result: T; lines: string[] } {
  const lines: string[] = [];
  setLogSink((level: LogLevel, message: string) => lines.push(`${level}: ${message}`));
  try {
    return { result: call(), lines };
  } finally {
    setLogSink(() => undefined);
  }
}
