import { PlaceholderPage } from '../../core/router/PlaceholderPage';

export function LoginScreen() {
  return <PlaceholderPage title="LoginScreen" />;
}
