import { useState, type FormEvent } from 'react';
import { useBloc, useBlocListener } from '../../../core/bloc/bloc_react.tsx';
import { useNavigator } from '../../../core/navigation/navigator.ts';
import { useScreenFactories } from '../../../core/navigation/screen_factories.ts';
import type { CachedImagesModel } from '../../../model/cached_images_model.ts';
import type { CustomizationsModel } from '../../../model/customizations_model.ts';
import type { Setup } from '../../../model/setup_model.ts';
import { CustomElevatedButton } from '../../../widgets/custom_elevated_button.tsx';
import { customSnackBar } from '../../../widgets/custom_snackbar.tsx';
import { CustomTextFormField, useFormValidation } from '../../../widgets/custom_text_form_field.tsx';
import { AuthBloc } from '../bloc/auth_bloc.ts';
import { AuthRememberMeEvent, AuthRequestAPIEvent } from '../bloc/auth_event.ts';
import {
  AuthErrorState,
  AuthInitialState,
  AuthLoadingState,
  AuthMultipleContractsState,
  AuthRememberMeState,
  AuthSingleContractState,
  type AuthState,
} from '../bloc/auth_state.ts';
import { documentMask } from '../widgets/input_masks.ts';
import { obscureCpf } from '../widgets/obscure_cpf.ts';
import { PasswordEyeIcon } from '../widgets/password_eye_icon.tsx';
import { startPageColors } from '../widgets/start_page_colors.ts';
import { SwitchRow } from '../widgets/switch_row.tsx';
import { blurFocus } from './blur_focus.ts';
import './auth_screen.css';

export const DOCUMENT_REQUIRED = 'O CPF / CNPJ é obrigatório!';
export const PASSWORD_REQUIRED = 'A senha é obrigatória!';
/** What a restored password shows: never the password itself, nor its length. */
const MASKED_PASSWORD = '********';

export interface LoginScreenProps {
  readonly cachedImages: CachedImagesModel;
  readonly customizations: CustomizationsModel;
  readonly setup: Setup;
}

interface Field {
  /** The text sent with the login: as typed, or as remembered. */
  readonly value: string;
  /** What the field shows while `restored`: the remembered text with its secret part hidden. */
  readonly masked: string;
  readonly restored: boolean;
}

const EMPTY: Field = { value: '', masked: '', restored: false };

/** The field after the person edited it: a restored field changes only what it shows until it is emptied. */
function edited(field: Field, text: string): Field {
  if (text === '') return EMPTY;
  return field.restored ? { ...field, masked: text } : { value: text, masked: '', restored: false };
}

const shown = (field: Field) => (field.restored ? field.masked : field.value);
const required = (message: string) => (text: string) => (text.trim() === '' ? message : null);
const validateDocument = required(DOCUMENT_REQUIRED);
const validatePassword = required(PASSWORD_REQUIRED);

interface Restored {
  readonly document: Field;
  readonly password: Field;
  readonly rememberMe: boolean;
}

function restoredFrom(state: AuthInitialState, usePassword: boolean): Restored {
  return {
    document: { value: state.document, masked: obscureCpf(state.document), restored: true },
    // Nothing is shown for a password that was never stored: the asterisks would pass the check and send nothing.
    password:
      usePassword && state.password !== ''
        ? { value: state.password, masked: MASKED_PASSWORD, restored: true }
        : { value: state.password, masked: '', restored: false },
    rememberMe: state.rememberMe,
  };
}

/** The login form: document, password when the provider asks for one, "Lembrar-me" and the button. */
export function LoginScreen({ cachedImages, customizations, setup }: LoginScreenProps) {
  const bloc = useBloc(AuthBloc);
  const navigator = useNavigator();
  const factories = useScreenFactories();
  const form = useFormValidation();
  const colors = startPageColors(customizations);

  // The remembered values may already be there when the form first draws (the bloc read them at creation).
  const [initial] = useState(() =>
    bloc.state instanceof AuthInitialState ? restoredFrom(bloc.state, setup.use_password) : null,
  );
  const [document, setDocument] = useState<Field>(initial?.document ?? EMPTY);
  const [password, setPassword] = useState<Field>(initial?.password ?? EMPTY);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const [rememberMe, setRememberMe] = useState(initial?.rememberMe ?? false);

  useBlocListener(bloc, (state: AuthState) => {
    if (state instanceof AuthInitialState) {
      const restored = restoredFrom(state, setup.use_password);
      setDocument(restored.document);
      setPassword(restored.password);
      setRememberMe(restored.rememberMe);
    } else if (state instanceof AuthRememberMeState) {
      setRememberMe(state.value);
    } else if (state instanceof AuthLoadingState) {
      setBusy(true);
    } else if (state instanceof AuthErrorState) {
      setBusy(false);
      customSnackBar(state.message, { isError: true });
    } else if (state instanceof AuthSingleContractState) {
      // The whole stack goes: back from the dashboard must not return to the login.
      const { contract } = state;
      void navigator.replaceAll(
        () => factories.composeDashboardScreenUi(cachedImages, contract, customizations, setup),
        'dashboard',
      );
    } else if (state instanceof AuthMultipleContractsState) {
      void navigator.replaceAll(
        () => factories.composeContractScreenUi(cachedImages, customizations, setup),
        'contract selection',
      );
    }
  });

  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    if (busy) return;
    blurFocus();
    if (!form.validate()) return;
    setBusy(true);
    void bloc.add(new AuthRequestAPIEvent(document.value.trim(), setup.use_password ? password.value.trim() : ''));
  };

  return (
    <form className="login-screen" noValidate onSubmit={submit}>
      <div className="login-screen__top-space" />
      <CustomTextFormField
        form={form}
        label="CPF / CNPJ"
        name="document"
        autocomplete="username"
        inputMode="numeric"
        // The masked text of a restored document is not a document: the mask would mangle it.
        mask={document.restored ? undefined : documentMask}
        value={shown(document)}
        onChange={(text) => setDocument((field) => edited(field, text))}
        validator={validateDocument}
        accentColor={colors.inputBackground}
        textColor={colors.inputText}
      />
      {setup.use_password && (
        <div className="login-screen__password">
          <CustomTextFormField
            form={form}
            label="Senha"
            name="password"
            autocomplete="current-password"
            inputMode="text"
            obscureText={passwordHidden}
            value={shown(password)}
            onChange={(text) => setPassword((field) => edited(field, text))}
            validator={validatePassword}
            accentColor={colors.inputBackground}
            textColor={colors.inputText}
            suffix={
              <button
                type="button"
                className="password-eye"
                aria-label={passwordHidden ? 'Mostrar senha' : 'Ocultar senha'}
                aria-pressed={!passwordHidden}
                onClick={() => setPasswordHidden((hidden) => !hidden)}
              >
                <PasswordEyeIcon crossed={!passwordHidden} />
              </button>
            }
          />
        </div>
      )}
      <div className="login-screen__remember">
        <SwitchRow
          label="Lembrar-me"
          checked={rememberMe}
          // The bloc holds the choice (it may have read it from the preferences without a word to the screen).
          onToggle={() => void bloc.add(new AuthRememberMeEvent(!bloc.rememberMe))}
          frameColor={colors.inputBackground}
          textColor={colors.inputText}
        />
      </div>
      <div className="login-screen__button">
        <CustomElevatedButton
          type="submit"
          label="Acessar minha conta"
          loadingLabel="Acessando..."
          isLoading={busy}
          height={60}
          fontSize={17}
          backgroundColor={colors.buttonsBackground}
          textColor="#ffffff"
        />
      </div>
    </form>
  );
}
