/**
 * Refusals thrown from deep inside a service (the object store, say); the
 * app turns them into a JSON error with their status.
 */
export class RequestRefusedError extends Error {
  constructor(
    readonly status: 400 | 409,
    message: string,
  ) {
    super(message);
  }
}

/** A request body grew past its route's limit while it was read (413). */
export class BodyTooLargeError extends Error {}

/** The request cannot be kept as given (400). */
export class BadRequestError extends RequestRefusedError {
  constructor(message: string) {
    super(400, message);
  }
}

/** The request would break a rule about what is stored already, e.g. a registration held by another user (409). */
export class ConflictError extends RequestRefusedError {
  constructor(message: string) {
    super(409, message);
  }
}
