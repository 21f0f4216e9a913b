// Errors in the shape Google APIs send: the Firebase SDK maps only the HTTP status to its
// error code and shows `error.message`, so both must be right.

export type ErrorStatus =
  | 'INVALID_ARGUMENT'
  | 'UNAUTHENTICATED'
  | 'PERMISSION_DENIED'
  | 'NOT_FOUND'
  | 'ALREADY_EXISTS'
  | 'ABORTED'
  | 'RESOURCE_EXHAUSTED'
  | 'INTERNAL';

const httpCodeOf: Record<ErrorStatus, number> = {
  INVALID_ARGUMENT: 400,
  UNAUTHENTICATED: 401,
  PERMISSION_DENIED: 403,
  NOT_FOUND: 404,
  // The SDK reads 409 as `aborted`, which its transactions retry.
  ALREADY_EXISTS: 409,
  ABORTED: 409,
  // Raised only for a request body over the size limit, which HTTP answers with 413.
  RESOURCE_EXHAUSTED: 413,
  INTERNAL: 500,
};

export type ErrorBody = { error: { code: number; message: string; status: ErrorStatus } };

export class ApiError extends Error {
  readonly httpCode: number;

  constructor(
    readonly status: ErrorStatus,
    message: string,
  ) {
    super(message);
    this.httpCode = httpCodeOf[status];
  }

  toBody(): ErrorBody {
    return { error: { code: this.httpCode, message: this.message, status: this.status } };
  }
}

export const invalidArgument = (message: string) => new ApiError('INVALID_ARGUMENT', message);

export const permissionDenied = () => new ApiError('PERMISSION_DENIED', 'Missing or insufficient permissions.');

const DESCRIBED_INPUT_CHARS = 120;

/** A short, always printable account of a client's value for an error message, whatever its shape. */
export function describeInput(raw: unknown): string {
  let text: string | undefined;
  try {
    text = JSON.stringify(raw) ?? typeof raw;
  } catch {
    // Too deeply nested to print.
    text = Array.isArray(raw) ? 'a list' : typeof raw;
  }
  return text.length > DESCRIBED_INPUT_CHARS ? `${text.slice(0, DESCRIBED_INPUT_CHARS)}…` : text;
}
