import { AuthPlaceholderScreen, type AuthScreenProps } from './auth_placeholder_screen.tsx';

export type { AuthScreenProps } from './auth_placeholder_screen.tsx';

/** The login page behind "/auth". */
export function AuthScreen(props: AuthScreenProps) {
  return <AuthPlaceholderScreen {...props} />;
}
