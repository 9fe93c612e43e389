import { useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useBloc } from '../../../core/bloc/bloc_react.tsx';
import type { DuplicateModel } from '../../../model/duplicate_model.ts';
import { CustomAppBar } from '../../../widgets/custom_app_bar.tsx';
import { CustomElevatedButton } from '../../../widgets/custom_elevated_button.tsx';
import { useFormValidation } from '../../../widgets/custom_text_form_field.tsx';
import { PaymentBloc } from '../bloc/payment_bloc.ts';
import { CvvCardWidget, NameCardWidget, NumberCardWidget, ValidityCardWidget } from '../widgets/card_fields.tsx';
import './payment.css';

/** What a valid card form tells the subscriber: the card was checked, and how this invoice can be paid. */
export const CARD_NEXT_TEXT =
  'Dados do cartão conferidos. O pagamento com cartão ainda não é feito pelo aplicativo: pague esta fatura pelo Pix ou pelo código de barras.';

export interface PaymentScreenProps {
  readonly duplicate: DuplicateModel;
}

/**
 * The in-app card form for one invoice. The button only validates: nothing typed here is sent, stored, logged or
 * handed to the bloc, which the screen holds only so that its closing is announced.
 */
export function PaymentScreen({ duplicate }: PaymentScreenProps) {
  // Read so that the provider creates it now and closes it with the screen.
  useBloc(PaymentBloc);
  const form = useFormValidation();
  const [number, setNumber] = useState('');
  const [expiry, setExpiry] = useState('');
  const [cvv, setCvv] = useState('');
  const [holder, setHolder] = useState('');
  const blank = useRef<HTMLDivElement>(null);
  const [checked, setChecked] = useState(false);

  const pay = () => {
    // Focus on an element of no field closes the on-screen keyboard.
    blank.current?.focus();
    setChecked(form.validate());
  };

  return (
    <IonPage data-testid="payment-screen">
      <CustomAppBar title="Pagar Fatura" />
      <IonContent className="payment-page payment-page--card">
        <div ref={blank} tabIndex={-1} className="payment-focus-sink" />
        <form className="payment-card card-form" noValidate onSubmit={(event) => event.preventDefault()}>
          <div className="card-form__total">
            <span className="card-form__total-label">Total a pagar</span>
            <span className="card-form__total-value">{'R$ ' + (duplicate.value_original ?? duplicate.value)}</span>
          </div>
          <hr className="card-form__divider" />
          <NumberCardWidget value={number} onChange={setNumber} form={form} />
          <div className="card-form__row">
            <ValidityCardWidget value={expiry} onChange={setExpiry} form={form} />
            <CvvCardWidget value={cvv} onChange={setCvv} form={form} />
          </div>
          <NameCardWidget value={holder} onChange={setHolder} form={form} />
          <CustomElevatedButton label="Pagar com cartão de crédito" height={56} fontSize={17} onPressed={pay} />
          <p className="card-form__next" role="status">
            {checked ? CARD_NEXT_TEXT : ''}
          </p>
        </form>
      </IonContent>
    </IonPage>
  );
}
