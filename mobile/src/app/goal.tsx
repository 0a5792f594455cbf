/*
 * Reuses the onboarding screen at "/goal" with `editing` switched on.
 */
import { OnboardingScreen } from '../ui/screens/lazyScreens';

export default function Goal() {
  return <OnboardingScreen editing />;
}
