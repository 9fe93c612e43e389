// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { CustomTextFormField, useFormValidation, type FormValidation } from './custom_text_form_field.tsx';

// Unmounts what a test rendered, so its fields are not left in the shared jsdom document for the
// next one.
afterEach(cleanup);

/**
 * Text of spaces alone counts as empty. Each render of `LoginForm` builds new validators, which
 * the fields tolerate: the registered check reads the latest one from a ref.
 */
const required = (message: string) => (value: string) => (value.trim() === '' ? message : null);

function LoginForm({
  document,
  password,
  withPassword,
  onForm,
}: {
  document: string;
  password: string;
  withPassword: boolean;
  onForm: (form: FormValidation) => void;
}) {
  // The object is kept in state, so the `form` a test captured on the first render still serves
  // after every rerender.
  const form = useFormValidation();
  onForm(form);
  return (
    <>
      <CustomTextFormField
        form={form}
        label="CPF / CNPJ"
        value={document}
        validator={required('O CPF / CNPJ é obrigatório!')}
      />
      {withPassword && (
        <CustomTextFormField
          form={form}
          label="Senha"
          obscureText
          value={password}
          validator={required('A senha é obrigatória!')}
        />
      )}
    </>
  );
}

describe('useFormValidation', () => {
  it('checks every field against its current text and marks each invalid one', () => {
    let form: FormValidation | undefined;
    const view = (document: string, password: string, withPassword = true) => (
      <LoginForm document={document} password={password} withPassword={withPassword} onForm={(f) => (form = f)} />
    );
    const { container, rerender } = render(view('', ''));
    // Queries the container afresh on each call, so the array follows the mounted fields in
    // document order: document first, then password.
    const invalid = () => [...container.querySelectorAll('ion-input')].map((f) => f.classList.contains('ion-invalid'));

    expect(invalid()).toEqual([false, false]);
    let valid: boolean | undefined;
    // `validate()` sets state in the fields from outside React's own events; `act` flushes those
    // updates before the classes are read.
    act(() => {
      valid = form!.validate();
    });
    expect(valid).toBe(false);
    expect(invalid()).toEqual([true, true]);

    // Filling a field takes its message away at once, before the next check; emptying it brings none back.
    rerender(view('123.456.789-09', ''));
    expect(invalid()).toEqual([false, true]);
    rerender(view('', ''));
    expect(invalid()).toEqual([false, true]);
    rerender(view('123.456.789-09', ''));
    act(() => {
      valid = form!.validate();
    });
    expect(valid).toBe(false);
    expect(invalid()).toEqual([false, true]);

    // A field that left the form no longer takes part in it.
    rerender(view('123.456.789-09', '', false));
    act(() => {
      valid = form!.validate();
    });
    // The password was still empty when it unmounted, so true depends on the effect cleanup having
    // removed its check from the set.
    expect(valid).toBe(true);
    expect(invalid()).toEqual([false]);
  });
});

describe('CustomTextFormField limits', () => {
  it('takes at most its own limit, or one far beyond any real value when its screen sets none', () => {
    const { container } = render(
      <>
        <CustomTextFormField label="Nome" value="" />
        <CustomTextFormField label="SSID" value="" maxLength={64} />
      </>,
    );
    // Reads the `maxlength` property of the Ionic host element; 256 is `DEFAULT_MAX_LENGTH`
    // written out, so changing that constant fails here.
    const limits = [...container.querySelectorAll('ion-input')].map((input) => input.maxlength);
    expect(limits).toEqual([256, 64]);
  });
});
