import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { IonInput } from './ionic/input.ts';
import type { MaskitoElementPredicate, MaskitoOptions } from '@maskito/core';
import { useMaskito } from '@maskito/react';
import './widgets.css';

/** Returns the message to show under the field, or null/undefined when the text is valid. */
export type FieldValidator = (value: string) => string | null | undefined;

/**
 * The validation of one form. Fields given this object take part in it; `validate()` (called on submit) runs
 * every field's validator against its current text, shows each message under its field, and returns true
 * when all fields are valid. A message stays until the next `validate()`.
 *
 * ```tsx
 * const form = useFormValidation();
 * <CustomTextFormField form={form} validator={(v) => (v === '' ? 'O CPF / CNPJ é obrigatório!' : null)} … />
 * <CustomElevatedButton label="Acessar minha conta" onPressed={() => { if (form.validate()) submit(); }} />
 * ```
 */
export class FormValidation {
  private readonly checks = new Set<() => boolean>();

  /** Adds a field's check; returns the function that removes it. */
  register(check: () => boolean): () => void {
    this.checks.add(check);
    return () => {
      this.checks.delete(check);
    };
  }

  validate(): boolean {
    let valid = true;
    // Every field is checked, not only up to the first failure, so that every message shows at once.
    for (const check of this.checks) if (!check()) valid = false;
    return valid;
  }
}

/** One `FormValidation` for the life of the component that holds the form. */
export function useFormValidation(): FormValidation {
  const [form] = useState(() => new FormValidation());
  return form;
}

export type FieldInputMode = 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url' | 'search' | 'none';
export type FieldType = 'text' | 'password' | 'email' | 'tel' | 'number' | 'url' | 'search';

export interface CustomTextFormFieldProps {
  /** The field's text (the component is controlled: `onChange` must feed it back). */
  value: string;
  /** Called with the new text on every change, after the mask was applied. */
  onChange?: (value: string) => void;
  /** Floating label text. */
  label?: string;
  /** The kind of on-screen keyboard. */
  inputMode?: FieldInputMode;
  type?: FieldType;
  /** Run by `form.validate()`. */
  validator?: FieldValidator;
  form?: FormValidation;
  /** Hides the characters (passwords). */
  obscureText?: boolean;
  /** A control at the right end, for example a show-password toggle. */
  suffix?: ReactNode;
  /** Input mask applied to every change; pass a module-level constant so it is not rebuilt on every render. */
  mask?: MaskitoOptions;
  /** Border colour and, at 10 % opacity, fill. Default: the theme's primary colour. */
  accentColor?: string;
  /** Colour of the typed text and the label. */
  textColor?: string;
  /** When false the field does not accept input. */
  enabled?: boolean;
  /** Complete decoration: a class that replaces the default borders and fill. */
  decorationClassName?: string;
  name?: string;
  autocomplete?:
    | 'on'
    | 'off'
    | 'username'
    | 'current-password'
    | 'new-password'
    | 'name'
    | 'tel'
    | 'postal-code'
    | 'cc-number'
    | 'cc-exp'
    | 'cc-csc'
    | 'cc-name';
  /** The field's name for screen readers when its label is drawn outside it. */
  ariaLabel?: string;
  /** The most characters the field takes; far beyond any real value, so that a paste cannot send megabytes. */
  maxLength?: number;
}

/** What a free text field takes at most when its screen sets no limit of its own. */
export const DEFAULT_MAX_LENGTH = 256;

// Maskito must reach the native input inside Ionic's element. A stable function: a new one on every render would
// make the hook tear the mask down and never keep it.
const nativeInputOf: MaskitoElementPredicate = (host) => (host as HTMLIonInputElement).getInputElement();

/** One-line text input with a floating label, an optional mask and a validation message under it. */
export function CustomTextFormField({
  value,
  onChange,
  label,
  inputMode,
  type = 'text',
  validator,
  form,
  obscureText = false,
  suffix,
  mask,
  accentColor = 'var(--ion-color-primary)',
  textColor,
  enabled = true,
  decorationClassName,
  name,
  autocomplete,
  ariaLabel,
  maxLength = DEFAULT_MAX_LENGTH,
}: CustomTextFormFieldProps) {
  const [error, setError] = useState<string | null>(null);
  const maskRef = useMaskito({ options: mask ?? null, elementPredicate: nativeInputOf });

  const latest = useRef({ value, validator });
  useLayoutEffect(() => {
    latest.current = { value, validator };
  });
  // A message shown by the last check goes as soon as the field holds what it asked for; a new one waits for the
  // next check, so typing is never scolded mid-word.
  useEffect(() => {
    if (error !== null && (validator?.(value) ?? null) === null) setError(null);
  }, [value, error, validator]);
  useEffect(() => {
    if (!form) return undefined;
    return form.register(() => {
      const message = latest.current.validator?.(latest.current.value) ?? null;
      setError(message);
      return message === null;
    });
  }, [form]);

  const classes = [
    'custom-text-form-field',
    decorationClassName ?? 'custom-text-form-field--default',
    textColor !== undefined ? 'custom-text-form-field--text-colour' : '',
    error !== null ? 'ion-invalid ion-touched' : '',
  ]
    .filter((name) => name !== '')
    .join(' ');
  const colours = {
    '--custom-field-accent': accentColor,
    ...(textColor !== undefined ? { '--custom-field-text': textColor } : {}),
  } as CSSProperties;

  return (
    <IonInput
      ref={maskRef}
      className={classes}
      style={colours}
      label={label}
      labelPlacement="floating"
      fill="outline"
      value={value}
      type={obscureText ? 'password' : type}
      inputmode={inputMode}
      name={name}
      maxlength={maxLength}
      autocomplete={autocomplete}
      aria-label={ariaLabel}
      // Ionic empties a password field on the first key after a blur by default; the screens do not want that.
      clearOnEdit={false}
      autocorrect={false}
      autocapitalize="off"
      spellcheck={false}
      disabled={!enabled}
      errorText={error ?? undefined}
      onIonInput={(event) => onChange?.(event.detail.value ?? '')}
    >
      {suffix !== undefined && <div slot="end">{suffix}</div>}
    </IonInput>
  );
}
