// Failures of the local services. A screen shows the text of "Ostrel." + `resourceId`.

export class SecurePrintServiceError extends Error {
  override name = 'SecurePrintServiceError';
  constructor(
    message: string,
    readonly innerError?: unknown,
    readonly resourceId?: string,
  ) {
    super(message);
  }
}

export class PrintAgentServiceError extends Error {
  override name = 'PrintAgentServiceError';
  constructor(
    message: string,
    readonly innerError?: unknown,
    readonly resourceId?: string,
  ) {
    super(message);
  }
}

export class PrintersError extends Error {
  override name = 'PrintersError';
}
