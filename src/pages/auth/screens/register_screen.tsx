import { useState, type FormEvent } from 'react';
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { CustomLauchUrl } from '../../../core/helpers/launch_url.ts';
import type { CustomizationsModel } from '../../../model/customizations_model.ts';
import type { SupportModel } from '../../../model/support_model.ts';
import { log } from '../../../platform/logger/logger.ts';
import { CustomElevatedButton } from '../../../widgets/custom_elevated_button.tsx';
import { customSnackBar } from '../../../widgets/custom_snackbar.tsx';
import {
  CustomTextFormField,
  useFormValidation,
  type CustomTextFormFieldProps,
} from '../../../widgets/custom_text_form_field.tsx';
import { cepMask, documentMask, phoneMask } from '../widgets/input_masks.ts';
import { preRegisterChannel, type PreRegistration } from '../widgets/pre_register_channel.ts';
import { startPageColors } from '../widgets/start_page_colors.ts';
import { SwitchRow } from '../widgets/switch_row.tsx';
import { TermsDialog } from '../widgets/terms_dialog.tsx';
import { blurFocus } from './blur_focus.ts';
import './auth_screen.css';
import { useUrlLauncher } from '../../../widgets/url_launcher_context.tsx';

export const TERMS_REQUIRED = 'Você precisa ler e aceitar os termos';
export const NO_PRE_REGISTER_CHANNEL =
  'O cadastro pelo aplicativo não está disponível. Procure o provedor pelos canais de atendimento.';

export interface RegisterScreenProps {
  readonly customizations: CustomizationsModel;
  /** The provider's contact channels: the filled form is handed to its WhatsApp, else to its e-mail. */
  readonly support: readonly SupportModel[];
  /** How the confirmation names the provider. */
  readonly providerName?: string;
}

type FieldName = keyof PreRegistration;

interface FieldSpec {
  readonly name: FieldName;
  readonly label: string;
  readonly required?: string;
  readonly inputMode?: CustomTextFormFieldProps['inputMode'];
  readonly mask?: CustomTextFormFieldProps['mask'];
  readonly autocomplete?: CustomTextFormFieldProps['autocomplete'];
}

const FIELDS: readonly FieldSpec[] = [
  { name: 'name', label: 'Nome completo', required: 'O nome completo é obrigatório!', autocomplete: 'name' },
  {
    name: 'document',
    label: 'CPF / CNPJ',
    required: 'O CPF / CNPJ é obrigatório!',
    inputMode: 'numeric',
    mask: documentMask,
    autocomplete: 'off',
  },
  {
    name: 'phone',
    label: 'Telefone',
    required: 'O telefone é obrigatório!',
    inputMode: 'numeric',
    mask: phoneMask,
    autocomplete: 'tel',
  },
  {
    name: 'cep',
    label: 'CEP',
    required: 'O CEP é obrigatório!',
    inputMode: 'numeric',
    mask: cepMask,
    autocomplete: 'postal-code',
  },
  { name: 'district', label: 'Bairro', required: 'O bairro é obrigatório!' },
  { name: 'street', label: 'Rua/Avenida', required: 'A rua/avenida é obrigatória!' },
  { name: 'number', label: 'Número', inputMode: 'numeric' },
  { name: 'complement', label: 'Complemento' },
];

// Built once: a validator that changed on every render would still work, but this keeps each field's props stable.
const VALIDATORS: Partial<Record<FieldName, (text: string) => string | null>> = Object.fromEntries(
  FIELDS.filter((field) => field.required !== undefined).map((field) => [
    field.name,
    (text: string) => (text.trim() === '' ? (field.required ?? null) : null),
  ]),
);

const EMPTY_FORM: PreRegistration = {
  name: '',
  document: '',
  phone: '',
  cep: '',
  district: '',
  street: '',
  number: '',
  complement: '',
};

function trimmed(data: PreRegistration): PreRegistration {
  return Object.fromEntries(
    Object.entries(data).map(([key, value]) => [key, value.trim()]),
  ) as unknown as PreRegistration;
}

/**
 * The registration form for people who are not subscribers yet. The app has no request of its own for it: once
 * the form is valid and the terms are accepted, and the person confirms, the data go as a pre-filled message to
 * the provider's WhatsApp or, failing that, its e-mail, which the person sends from there.
 */
/** Asks before anything is sent; true when the person chose "Enviar". */
async function askToSend(message: string): Promise<boolean> {
  defineAlert();
  const alert = await alertController.create({
    header: 'Enviar cadastro',
    message,
    buttons: [
      { text: 'Cancelar', role: 'cancel' },
      { text: 'Enviar', role: 'confirm' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
}

export function RegisterScreen({ customizations, support, providerName }: RegisterScreenProps) {
  const launcher = useUrlLauncher();
  const form = useFormValidation();
  const colors = startPageColors(customizations);
  const [data, setData] = useState<PreRegistration>(EMPTY_FORM);
  const [busy, setBusy] = useState(false);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [termsOpen, setTermsOpen] = useState(false);

  const hand = async (channel: NonNullable<ReturnType<typeof preRegisterChannel>>) => {
    try {
      // Not `lauch` with the channel's type: it would rebuild the address from the number alone, without the message.
      await CustomLauchUrl.lauch(launcher, channel.address, 'external');
      customSnackBar(`Abrimos o ${channel.label} com seus dados. Envie a mensagem para concluir o cadastro.`);
    } catch (error) {
      // The error's text carries the address, and so the person's data: only its kind is logged.
      log(
        `RegisterScreen - catch : ${error instanceof Error ? error.name : 'error'} opening the ${channel.kind} channel`,
      );
      customSnackBar(`Não foi possível abrir o ${channel.label}. Tente novamente.`, { isError: true });
    } finally {
      setBusy(false);
    }
  };

  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    if (busy) return;
    blurFocus();
    if (!form.validate()) return;
    if (!termsAccepted) {
      customSnackBar(TERMS_REQUIRED, { isError: true });
      return;
    }
    const channel = preRegisterChannel(support, trimmed(data));
    if (!channel) {
      customSnackBar(NO_PRE_REGISTER_CHANNEL, { isError: true });
      return;
    }
    setBusy(true);
    // Nothing leaves the app before the person says so.
    void askToSend(`Enviar seus dados para ${providerName ?? 'o provedor'} pelo ${channel.label}?`).then((send) => {
      if (send) void hand(channel);
      else setBusy(false);
    });
  };

  return (
    <form className="register-screen" noValidate onSubmit={submit}>
      <div className="register-screen__top-space" />
      {FIELDS.map((field) => (
        <div key={field.name} className="register-screen__field">
          <CustomTextFormField
            form={form}
            name={field.name}
            label={field.label}
            inputMode={field.inputMode ?? 'text'}
            mask={field.mask}
            autocomplete={field.autocomplete}
            value={data[field.name]}
            onChange={(text) => setData((current) => ({ ...current, [field.name]: text }))}
            validator={VALIDATORS[field.name]}
            accentColor={colors.inputBackground}
            textColor={colors.inputText}
          />
        </div>
      ))}
      <div className="register-screen__terms">
        <SwitchRow
          label="Concordo com os termos de uso"
          checked={termsAccepted}
          // Turning it on takes the dialog; turning it off does not.
          onToggle={() => (termsAccepted ? setTermsAccepted(false) : setTermsOpen(true))}
          frameColor={colors.inputBackground}
          textColor={colors.inputText}
        />
      </div>
      <div className="register-screen__button">
        <CustomElevatedButton
          type="submit"
          label="Criar conta"
          loadingLabel="Criando..."
          isLoading={busy}
          height={60}
          fontSize={17}
          backgroundColor={colors.buttonsBackground}
          textColor={colors.inputText ?? '#ffffff'}
        />
      </div>
      <TermsDialog
        isOpen={termsOpen}
        onAccept={() => {
          setTermsOpen(false);
          setTermsAccepted(true);
        }}
        onDismiss={() => setTermsOpen(false)}
      />
    </form>
  );
}
