// What the client asks of the machine. The shell serves it directly (src/node); a page gets the
// same interface through the bridge, and the shell validates every call made on a page's behalf.

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';
  /** http://127.0.0.1:{port}/… only */
  url: string;
  headers: Record<string, string>;
  body?: string;
  /**
   * How long to wait for the answer before failing with ETIMEDOUT: by default
   * `DEFAULT_REQUEST_WAIT_MS`, at most `LONGEST_REQUEST_WAIT_MS`. Windows get a shorter default
   * from the shell.
   */
  timeoutMs?: number;
}

/** How long the shell's own requests wait for the local services to answer. */
export const DEFAULT_REQUEST_WAIT_MS = 120_000;

/**
 * The longest any request waits. A call that waits for the user on purpose (the OpenID login,
 * which the service holds until the browser answers or it gives up) asks for this much: the
 * service's own wait decides, and the bound only ends a service that never answers.
 */
export const LONGEST_REQUEST_WAIT_MS = 30 * 60_000;

/** The system code of a request that its caller abandoned before the answer came. */
export const ABANDONED = 'ABORT_ERR';

export interface HttpResponse {
  status: number;
  /** the content-type header, '' when absent */
  contentType: string;
  body: string;
}

/** A request that got no answer; `code` is the system's error code (ECONNREFUSED when nothing listens). */
export class TransportError extends Error {
  override name = 'TransportError';
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

export interface ExecResult {
  stdout: string;
  stderr: string;
}

export interface FileStat {
  mtimeMs: number;
  size: number;
}

export interface MachinePaths {
  platform: string;
  /** installation folder */
  appPath: string;
  /** data folder */
  programDataPath: string;
  /** the folder that holds the client's shared library scripts and the built-in resource set */
  libPath: string;
  /** path separator of the platform */
  sep: string;
}

/** The signed-in user as the services address them; on Linux the name may be absent. */
export interface UserIdentity {
  username: string | undefined;
  domain: string | undefined;
}

export interface Machine {
  paths(): MachinePaths;
  /** The user's name and domain; fails when they cannot be determined. */
  usernameAndDomain(): Promise<UserIdentity>;
  /** The first environment variable whose name equals `name` without regard to case. */
  envVariable(name: string): Promise<string | undefined>;
  /** A `signal` that aborts abandons the request: its connection is closed and it fails with `ABANDONED`. */
  httpRequest(request: HttpRequest, signal?: AbortSignal): Promise<HttpResponse>;
  /** Runs a program with an argument list, never through a command shell. */
  execFile(program: string, args: readonly string[]): Promise<ExecResult>;
  /** undefined when the file does not exist */
  statFile(path: string): Promise<FileStat | undefined>;
  readTextFile(path: string): Promise<string>;
  /** The theme's background image at an https address or a file path, as a data URL. */
  readThemeImage(location: string): Promise<string>;
  writeClipboard(text: string): Promise<void>;
  /** http(s) addresses only */
  openExternal(url: string): Promise<void>;
}
