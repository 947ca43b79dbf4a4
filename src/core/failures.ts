/** A reply that arrived but is not what the service promises (bad bytes, bad JSON, bad shape). */
export class FormatFailure extends Error {
  override name = 'FormatFailure';
}

/** The service answered, but not with success (for example "Сервер: HTTP 503"). */
export class ServiceFailure extends Error {
  override name = 'ServiceFailure';

  constructor(
    message: string,
    /** The HTTP status of the reply, when it was not 200. */
    readonly status?: number,
  ) {
    super(message);
  }
}
