import { OnboardingScreen } from '../ui/screens/onboarding/onboardingScreen';

export default function Onboarding() {
  return <OnboardingScreen editing={false} />;
}
