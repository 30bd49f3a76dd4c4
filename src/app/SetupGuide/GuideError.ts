// A failure of the guide's own that the error page shows by its text key.
export class GuideError extends Error {
  override name = 'GuideError';

  /** `resourceId`: the key, without "Ostrel.", of the text the error page shows */
  constructor(
    message: string,
    readonly resourceId?: string,
  ) {
    super(message);
  }
}
