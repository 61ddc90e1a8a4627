import { reactive } from 'vue';

// The shared field messages of every form, in their order of priority.
export const FIELD_MESSAGES = {
  required: 'Este campo es requerido',
  tooShort: 'Campo demasiado corto',
  tooLong: 'Campo demasiado Largo',
  email: 'Email no valido',
} as const;

export interface FieldRules {
  required?: boolean;
  min?: number;
  max?: number;
  email?: boolean;
  /** The field's own text for the empty-field rule. */
  requiredText?: string;
}

// The browser's own test for an e-mail address (type="email").
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export function isEmail(text: string): boolean {
  return EMAIL.test(text);
}

/** Length in characters, as a person counts them. */
export function charCount(text: string): number {
  return Array.from(text).length;
}

/** The message of the first rule that fails for a (trimmed) value, or null. */
export function fieldMessage(value: string | undefined, rules: FieldRules): string | null {
  const text = value ?? '';
  if (text === '') return rules.required ? (rules.requiredText ?? FIELD_MESSAGES.required) : null;
  const length = charCount(text);
  if (rules.min !== undefined && length < rules.min) return FIELD_MESSAGES.tooShort;
  if (rules.max !== undefined && length > rules.max) return FIELD_MESSAGES.tooLong;
  if (rules.email && !isEmail(text)) return FIELD_MESSAGES.email;
  return null;
}

export interface FieldSpec extends FieldRules {
  /** Text fields are taken without blanks at both ends; choices and passwords exactly. */
  trim?: boolean;
}

/**
 * A form's values and touched fields. A value stays undefined until the field is first filled, so a
 * field that was never given is left out of the record sent.
 */
export class FormState<Name extends string> {
  readonly values: Partial<Record<Name, string>>;
  readonly touched: Partial<Record<Name, boolean>>;

  constructor(readonly fields: Record<Name, FieldSpec>) {
    this.values = reactive({}) as Partial<Record<Name, string>>;
    this.touched = reactive({}) as Partial<Record<Name, boolean>>;
  }

  input(name: Name, raw: string | null | undefined): void {
    this.values[name] = raw ?? '';
  }

  touch(name: Name): void {
    this.touched[name] = true;
  }

  /** The value as it will be sent: trimmed for text fields. */
  value(name: Name): string | undefined {
    const raw = this.values[name];
    if (raw === undefined) return undefined;
    return this.fields[name].trim === false ? raw : raw.trim();
  }

  /** The message that stands under a field once it may show. */
  message(name: Name): string | null {
    return fieldMessage(this.value(name), this.fields[name]);
  }

  shownMessage(name: Name): string | null {
    return this.touched[name] ? this.message(name) : null;
  }

  get valid(): boolean {
    return (Object.keys(this.fields) as Name[]).every((name) => this.message(name) === null);
  }

  /** The record of every field given a value (trimmed where the field trims). */
  record(): Partial<Record<Name, string>> {
    const out: Partial<Record<Name, string>> = {};
    for (const name of Object.keys(this.fields) as Name[]) {
      const value = this.value(name);
      if (value !== undefined) out[name] = value;
    }
    return out;
  }
}
