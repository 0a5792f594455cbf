import { OnboardingScreen } from '../ui/screens/onboarding/onboardingScreen';

export default function Goal() {
  return <OnboardingScreen editing />;
}
