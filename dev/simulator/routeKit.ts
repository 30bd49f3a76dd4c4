// What every route of the simulator answers with: a reply, or a failure with an HTTP status, and
// the request a route of a family is asked to answer.
import type { OpenIdSide } from './openid/OpenIdSide';
import type { SimulatorState } from './simulatorState';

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
/** OpenID logins answer once the browser's login has come through */
export type Answer = Reply | Promise<Reply>;

/** A body sent exactly as given, e.g. a fault's or a record file's. */
export class RawBody {
  constructor(
    readonly text: string,
    readonly contentType: string,
  ) {}
}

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

/** A control's input: no body is an empty record. */
export const controlInput = (body: unknown): Record<string, unknown> => (body === '' ? {} : asRecord(body));

/** A request to one of the services, its path decoded. */
export interface ServiceCall {
  state: SimulatorState;
  method: string;
  /** the resource a family is asked for: the first segment, or below Users/{domain}/{user}/ */
  resource: string;
  /** the decoded segments below the service's root */
  segments: string[];
  query: URLSearchParams;
  body: unknown;
  /** aborts when the caller closes the connection before the answer */
  gone: AbortSignal;
  openId?: OpenIdSide;
}

/** A family of resources: its answer, or null when the call is for none of them. */
export type Route = (call: ServiceCall) => Answer | null;

/** A family's part of the control interface: its answer, or null when `what` is none of its controls. */
export type Control = (s: SimulatorState, method: string, what: string, body: unknown) => Answer | null;

/** Checks the "{domain}/{user}" segments (and how many segments the resource has). */
export function checkUserSegments(segments: readonly string[], count: number): void {
  if (segments.length !== count || !segments[1] || !segments[2]) fail(404, 'No such user resource');
}
