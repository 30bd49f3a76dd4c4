// Failures of the local services. A screen shows the text of "Ostrel." + `resourceId`.

abstract class LocalServiceError extends Error {
  constructor(
    message: string,
    readonly innerError?: unknown,
    readonly resourceId?: string,
  ) {
    super(message);
  }
}

export class SecurePrintServiceError extends LocalServiceError {
  override name = 'SecurePrintServiceError';
}

export class PrintAgentServiceError extends LocalServiceError {
  override name = 'PrintAgentServiceError';
}

export class PrintersError extends Error {
  override name = 'PrintersError';
}
