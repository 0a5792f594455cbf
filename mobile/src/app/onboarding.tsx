/*
 * Shows the screen "/goal" also uses, here with `editing` off.
 */
import { OnboardingScreen } from '../ui/screens/lazyScreens';

export default function Onboarding() {
  return <OnboardingScreen editing={false} />;
}
