// The one reader of request bodies. The app posts forms, whose fields are always text; a JSON body
// may carry anything, so a field that is an object or a list is refused here, before any path reads
// it (a number or true/false counts as its text, a null as absent).
import type { FastifyRequest } from 'fastify'
import { coordinate } from './geo'

/** A mainland mobile number. */
export const MOBILE = /^1[3-9]\d{9}$/

/** Thrown for a body field that is not text; the server answers it as a refusal, never a crash. */
export class FieldNotText extends Error {
  constructor(public field: string) {
    super(`field "${field}" must be text`)
  }
}

export const FIELD_NOT_TEXT_MSG = '请求参数格式不正确'

/**
 * Thrown for a field a request may leave out that is there but not of its kind (a page of -1, a
 * status word no list knows, a coordinate of NaN): refused like a field that is not text, never
 * read as "none" or "all".
 */
export class FieldNotOfItsKind extends FieldNotText {
  constructor(field: string) {
    super(field)
    this.message = `field "${field}" is not of its kind`
  }
}

function textFields(body: unknown): Record<string, string> {
  if (body === undefined || body === null || body === '') return {}
  if (typeof body !== 'object' || Array.isArray(body) || Buffer.isBuffer(body)) throw new FieldNotText('')
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(body as Record<string, unknown>)) {
    if (value === null || value === undefined) continue
    if (typeof value === 'string') out[name] = value
    else if (typeof value === 'number' || typeof value === 'boolean') out[name] = String(value)
    else throw new FieldNotText(name)
  }
  return out
}

const POSITIVE = /^\d{1,9}$/

/** Typed readers over the text fields of one body. */
export class Form {
  constructor(private readonly fields: Readonly<Record<string, string>>) {}

  /** The field as sent, or undefined. */
  raw(name: string): string | undefined {
    return Object.hasOwn(this.fields, name) ? this.fields[name] : undefined
  }

  /** The field trimmed, "" when absent. */
  text(name: string): string {
    return (this.raw(name) ?? '').trim()
  }

  /** A whole number from 1 (ids, pages), or null. */
  positiveInt(name: string): number | null {
    const s = this.text(name)
    return POSITIVE.test(s) && Number(s) > 0 ? Number(s) : null
  }

  /** A latitude (limit 90) or longitude (limit 180), or null. */
  coordinate(name: string, limit: 90 | 180): number | null {
    return coordinate(this.raw(name), limit)
  }

  /** A mainland mobile number, or null. */
  mobile(name: string): string | null {
    const s = this.text(name)
    return MOBILE.test(s) ? s : null
  }

  /** One of the given words, or null. */
  oneOf<const W extends string>(name: string, words: readonly W[]): W | null {
    const s = this.text(name)
    return (words as readonly string[]).includes(s) ? (s as W) : null
  }

  /** Whether the field is there and not blank. */
  given(name: string): boolean {
    return this.text(name) !== ''
  }

  /** For a field that may be left out: null when absent or blank, else `read`'s value; throws FieldNotOfItsKind when that is null. */
  private optional<T>(name: string, read: () => T | null): T | null {
    if (!this.given(name)) return null
    const value = read()
    if (value === null) throw new FieldNotOfItsKind(name)
    return value
  }

  /** positiveInt of a field that may be left out (a page, a page size, an optional id). */
  optionalPositiveInt(name: string): number | null {
    return this.optional(name, () => this.positiveInt(name))
  }

  /** oneOf of a field that may be left out (a filter, a sort). */
  optionalOneOf<const W extends string>(name: string, words: readonly W[]): W | null {
    return this.optional(name, () => this.oneOf(name, words))
  }

  /** coordinate of a field that may be left out. */
  optionalCoordinate(name: string, limit: 90 | 180): number | null {
    return this.optional(name, () => this.coordinate(name, limit))
  }

  /** A whole number (negative ones too) of a field that may be left out. */
  optionalInt(name: string): number | null {
    return this.optional(name, () => (/^-?\d{1,9}$/.test(this.text(name)) ? Number(this.text(name)) : null))
  }

  /** A finite number of a field that may be left out. */
  optionalNumber(name: string): number | null {
    return this.optional(name, () => {
      const value = Number(this.text(name))
      return /^-?\d+(\.\d+)?$/.test(this.text(name)) && Number.isFinite(value) ? value : null
    })
  }

  /** Every field, as text. */
  all(): Record<string, string> {
    return { ...this.fields }
  }
}

const read = new WeakMap<object, Form>()

/** The request's body as a Form; throws FieldNotText when a field is not text. */
export function formOf(req: FastifyRequest): Form {
  let form = read.get(req)
  if (!form) {
    form = new Form(textFields(req.body))
    read.set(req, form)
  }
  return form
}

/** A form of the given fields (for readers that take query strings or multipart fields). */
export function formFrom(fields: unknown): Form {
  return new Form(textFields(fields))
}

/** preValidation hook of the API: a body with a field that is not text never reaches a path. */
export async function checkFormFields(req: FastifyRequest): Promise<void> {
  formOf(req)
}
