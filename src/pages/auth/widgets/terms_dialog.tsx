import { useRef } from 'react';
import { IonModal } from '../../../widgets/ionic/modal.ts';
import { CustomElevatedButton } from '../../../widgets/custom_elevated_button.tsx';
import './auth_widgets.css';

/** The terms of use the registration asks to accept; fixed in the app. */
export const TERMS_TEXT = [
  'Ao enviar seus dados pelo formulário de interesse, você autoriza o provedor a usá-los somente para entrar em ' +
    'contato com você, verificar a disponibilidade do serviço no endereço informado e apresentar os planos ' +
    'disponíveis na sua região.',
  'Os dados informados não serão vendidos nem compartilhados com terceiros, exceto quando exigido por lei. Você ' +
    'pode pedir a qualquer momento a correção ou a exclusão dos seus dados pelos canais de atendimento do provedor.',
  'O envio do formulário não gera contratação, cobrança ou qualquer outra obrigação. A contratação do serviço só ' +
    'acontece depois da assinatura do contrato, com as condições apresentadas pela equipe comercial.',
  'Você declara que as informações fornecidas são verdadeiras e que é o titular do CPF ou CNPJ informado, ou que ' +
    'está autorizado a agir em nome dele.',
];

export interface TermsDialogProps {
  readonly isOpen: boolean;
  /** Closed by "Li e aceito os termos". */
  readonly onAccept: () => void;
  /** Closed any other way: a tap outside, the back button, Escape. */
  readonly onDismiss: () => void;
}

/** A rounded dialog with the terms, half a screen of scrollable text, and the button that accepts them. */
export function TermsDialog({ isOpen, onAccept, onDismiss }: TermsDialogProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <IonModal
      ref={modal}
      className="terms-dialog"
      isOpen={isOpen}
      aria-label="Termos de uso"
      onDidDismiss={(event) => {
        if (event.detail.role === 'accept') onAccept();
        else onDismiss();
      }}
    >
      <div className="terms-dialog__body">
        <h2 className="terms-dialog__title">Termos de uso</h2>
        {/* Focusable, so that a keyboard can scroll it too. */}
        <div className="terms-dialog__text" tabIndex={0} role="region" aria-label="Texto dos termos de uso">
          {TERMS_TEXT.map((paragraph) => (
            <p key={paragraph}>{paragraph}</p>
          ))}
        </div>
        <CustomElevatedButton
          label="Li e aceito os termos"
          height={52}
          onPressed={() => void modal.current?.dismiss(undefined, 'accept')}
        />
      </div>
    </IonModal>
  );
}
