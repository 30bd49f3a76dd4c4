// What every route of the simulator answers with: a reply, or a failure with an HTTP status.
export class HttpFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** undefined: a hanging resource, answered never; `delayMs`: answered that much later */
export type Reply = { status: number; body?: unknown; delayMs?: number } | undefined;

export const ok = (body: unknown = true): Reply => ({ status: 200, body });

export const fail = (status: number, message: string): never => {
  throw new HttpFailure(status, message);
};

export function asRecord(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail(400, 'A JSON object is expected');
  return value as Record<string, unknown>;
}

export function asText(value: unknown, what: string): string {
  if (typeof value !== 'string') fail(400, `${what} must be a text`);
  return value as string;
}
