// The card form of one invoice; its `PaymentBloc` gets no event and only announces its closing.
import { BlocProvider } from '../core/bloc/bloc_react.tsx';
import { PaymentBloc } from '../pages/payment/bloc/payment_bloc.ts';
import { PaymentScreen } from '../pages/payment/screens/payment_screen.tsx';
import { defineFeature } from './feature.tsx';

export const feature = defineFeature<'composePaymentScreenUi'>((services) => ({
  composePaymentScreenUi: (duplicate) => (
    <BlocProvider create={() => new PaymentBloc(services('paymentRepository'))}>
      <PaymentScreen duplicate={duplicate} />
    </BlocProvider>
  ),
}));
