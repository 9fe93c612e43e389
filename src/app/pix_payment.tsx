// The Pix screen of one open invoice; the screen sends the first event itself.
import { BlocProvider } from '../core/bloc/bloc_react.tsx';
import { PaymentBloc } from '../pages/payment/bloc/payment_bloc.ts';
import { PixPayment } from '../pages/payment/screens/pix_payment_screen.tsx';
import { defineFeature } from './feature.tsx';

export const feature = defineFeature<'composePixPaymentScreenUi'>((services) => ({
  composePixPaymentScreenUi: (contract, duplicate, integration) => (
    <BlocProvider create={() => new PaymentBloc(services('paymentRepository'))}>
      <PixPayment contract={contract} duplicate={duplicate} integration={integration} />
    </BlocProvider>
  ),
}));
