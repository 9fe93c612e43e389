import {
  CustomTextFormField,
  type CustomTextFormFieldProps,
  type FormValidation,
} from '../../../widgets/custom_text_form_field.tsx';
import {
  cardNumberMask,
  cardNumberProblem,
  cvvMask,
  cvvProblem,
  expiryMask,
  expiryProblem,
  holderNameMask,
  holderNameProblem,
} from './card_inputs.ts';
import './payment_widgets.css';

/** One field of the card form: its text, kept by the screen, and the form that validates it. */
export interface CardFieldProps {
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly form: FormValidation;
}

type CardFieldSetup = Pick<CustomTextFormFieldProps, 'inputMode' | 'mask' | 'validator' | 'autocomplete' | 'name'> & {
  readonly label: string;
};

/** The label as a text of its own above the field; it also names the field for screen readers. */
function CardField({ value, onChange, form, label, ...setup }: CardFieldProps & CardFieldSetup) {
  return (
    <div className="card-field">
      {/* Heard once: the field carries the same text as its name. */}
      <span className="card-field__label" aria-hidden="true">
        {label}
      </span>
      <CustomTextFormField value={value} onChange={onChange} form={form} ariaLabel={label} {...setup} />
    </div>
  );
}

export function NumberCardWidget(props: CardFieldProps) {
  return (
    <CardField
      {...props}
      label="Número do cartão"
      name="cc-number"
      autocomplete="cc-number"
      inputMode="numeric"
      mask={cardNumberMask}
      validator={cardNumberProblem}
    />
  );
}

// The validator is called with the text alone: the rule's own default is the day it runs.
const expiryValidator = (value: string) => expiryProblem(value);

export function ValidityCardWidget(props: CardFieldProps) {
  return (
    <CardField
      {...props}
      label="Vencimento"
      name="cc-exp"
      autocomplete="cc-exp"
      inputMode="numeric"
      mask={expiryMask}
      validator={expiryValidator}
    />
  );
}

export function CvvCardWidget(props: CardFieldProps) {
  return (
    <CardField
      {...props}
      label="CVV"
      name="cc-csc"
      autocomplete="cc-csc"
      inputMode="numeric"
      mask={cvvMask}
      validator={cvvProblem}
    />
  );
}

export function NameCardWidget(props: CardFieldProps) {
  return (
    <CardField
      {...props}
      label="Nome do titular"
      name="cc-name"
      autocomplete="cc-name"
      inputMode="text"
      mask={holderNameMask}
      validator={holderNameProblem}
    />
  );
}
