// Errors the service answers with, and a small checker for request bodies and queries.
export type FieldErrors = Record<string, string[]>;

export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors?: FieldErrors,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }

  get body(): Record<string, unknown> {
    return { message: this.message, ...(this.errors ? { errors: this.errors } : {}), ...this.extra };
  }
}

/** 422 whose message is the first message of the first field. */
export function invalid(errors: FieldErrors): ApiError {
  const first = Object.values(errors)[0]?.[0] ?? 'The given data was invalid.';
  return new ApiError(422, first, errors);
}

/** 422 for one field. */
export function invalidField(field: string, message: string): ApiError {
  return invalid({ [field]: [message] });
}

/** 422 for a business rule that names no field. */
export function refused(message: string): ApiError {
  return new ApiError(422, message);
}

export function notFound(message = 'Not found.'): ApiError {
  return new ApiError(404, message);
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function capital(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

interface TextRule {
  required?: boolean;
  max?: number;
  trim?: boolean;
}

/** Reads fields of a body (anything that is not a JSON object counts as an empty one) and collects field errors. */
export class Input {
  private readonly data: Record<string, unknown>;
  private readonly errors: FieldErrors = {};

  constructor(body: unknown) {
    this.data =
      body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  }

  keys(): string[] {
    return Object.keys(this.data);
  }

  raw(field: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.data, field) ? this.data[field] : undefined;
  }

  fail(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  ok(field: string): boolean {
    return !this.errors[field];
  }

  /** A text field; `label` reads as in "Enter your full name". Missing, null and blank count as absent. */
  text(field: string, label: string, { required = true, max = 255, trim = true }: TextRule = {}): string | undefined {
    const value = this.raw(field);
    if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
      if (required) this.fail(field, `Enter ${label}.`);
      return undefined;
    }
    if (typeof value !== 'string') {
      this.fail(field, `${capital(label)} must be text.`);
      return undefined;
    }
    const text = trim ? value.trim() : value;
    if (text.length > max) {
      this.fail(field, `${capital(label)} must be at most ${max} characters.`);
      return undefined;
    }
    return text;
  }

  email(field = 'email', label = 'your email address'): string | undefined {
    const text = this.text(field, label, { max: 190 });
    if (text !== undefined && !EMAIL.test(text)) {
      this.fail(field, 'Enter a valid email address.');
      return undefined;
    }
    return text?.toLowerCase();
  }

  /** A whole number, given as a JSON number or a numeric text. */
  int(field: string, label: string): number | undefined {
    const value = this.raw(field);
    if (value === undefined || value === null || value === '') {
      this.fail(field, `Enter ${label}.`);
      return undefined;
    }
    const number = typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim()) ? Number(value) : value;
    if (typeof number !== 'number' || !Number.isSafeInteger(number)) {
      this.fail(field, `${capital(label)} must be a whole number.`);
      return undefined;
    }
    return number;
  }

  /** A switch: the JSON value true or false. Missing reads as none, and is refused when `required`. */
  flag(field: string, { required = true } = {}): boolean | undefined {
    const value = this.raw(field);
    if (typeof value === 'boolean') return value;
    if (value !== undefined || required) this.fail(field, `Give ${field} as true or false.`);
    return undefined;
  }

  /** A box that must be ticked: only the JSON value true counts. */
  accepted(field: string, message: string): boolean {
    if (this.raw(field) === true) return true;
    this.fail(field, message);
    return false;
  }

  /** Throws the collected field errors as one 422 answer. */
  done(): void {
    if (Object.keys(this.errors).length > 0) throw invalid(this.errors);
  }
}
